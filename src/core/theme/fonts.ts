import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_400Regular_Italic } from '@expo-google-fonts/dm-sans/400Regular_Italic';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { PlayfairDisplay_400Regular_Italic } from '@expo-google-fonts/playfair-display/400Regular_Italic';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

export type FontFamily = 'DMSans' | 'Playfair';
export type FontWeightInput = number | NonNullable<TextStyle['fontWeight']>;

/** The style props that select one registered face. */
export interface FontFace {
  fontFamily: string;
  fontWeight: 'normal';
  fontStyle: 'normal';
  fontVariant?: TextStyle['fontVariant'];
}

// Android picks a custom font by its registered name only, so every weight is its own face.
// The regular DMSans face and the semi-bold Playfair face carry the bare family names.
export const fontFaces = {
  DMSans: DMSans_400Regular,
  'DMSans-Italic': DMSans_400Regular_Italic,
  'DMSans-500': DMSans_500Medium,
  'DMSans-600': DMSans_600SemiBold,
  'DMSans-700': DMSans_700Bold,
  Playfair: PlayfairDisplay_600SemiBold,
  'Playfair-Italic': PlayfairDisplay_400Regular_Italic,
} as const;

export type FontFaceName = keyof typeof fontFaces;

const NAMED_WEIGHTS: Record<string, number> = {
  normal: 400,
  regular: 400,
  bold: 700,
  ultralight: 200,
  thin: 100,
  light: 300,
  medium: 500,
  semibold: 600,
  condensed: 400,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

function weightNumber(weight: FontWeightInput): number {
  if (typeof weight === 'number') return weight;
  const parsed = Number(weight);
  if (Number.isFinite(parsed)) return parsed;
  return NAMED_WEIGHTS[weight] ?? 400;
}

function faceName(family: FontFamily, weight: FontWeightInput, italic: boolean): FontFaceName {
  if (family === 'Playfair') return italic ? 'Playfair-Italic' : 'Playfair';
  if (italic) return 'DMSans-Italic';
  const w = weightNumber(weight);
  if (w >= 650) return 'DMSans-700';
  if (w >= 550) return 'DMSans-600';
  if (w >= 450) return 'DMSans-500';
  return 'DMSans';
}

/**
 * The style of a family at a weight, mapped to the nearest face the app ships. The weight
 * and slant are in the face itself: setting them again would make the platform fake them.
 */
export function font(family: FontFamily, weight: FontWeightInput = 400, italic = false): FontFace {
  return {
    fontFamily: faceName(family, weight, italic),
    fontWeight: 'normal',
    fontStyle: 'normal',
    // The display face's own figures are old-style: a 0 reads as an "o" beside words.
    ...(family === 'Playfair' ? { fontVariant: ['lining-nums'] } : {}),
  };
}

const FACE_INFO: Record<FontFaceName, { family: FontFamily; weight: number; italic: boolean }> = {
  DMSans: { family: 'DMSans', weight: 400, italic: false },
  'DMSans-Italic': { family: 'DMSans', weight: 400, italic: true },
  'DMSans-500': { family: 'DMSans', weight: 500, italic: false },
  'DMSans-600': { family: 'DMSans', weight: 600, italic: false },
  'DMSans-700': { family: 'DMSans', weight: 700, italic: false },
  Playfair: { family: 'Playfair', weight: 600, italic: false },
  'Playfair-Italic': { family: 'Playfair', weight: 400, italic: true },
};

/** Which family, weight and slant a registered face name stands for; null for other fonts. */
export function describeFace(
  name: string,
): { family: FontFamily; weight: number; italic: boolean } | null {
  return Object.prototype.hasOwnProperty.call(FACE_INFO, name)
    ? FACE_INFO[name as FontFaceName]
    : null;
}

/** Loads every face; `[loaded, error]` as expo-font gives it. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontFaces);
}
