import type { TextStyle } from 'react-native';

import { font, type FontFamily } from './fonts';
import { palette } from './palette';

export interface AppTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

interface TextStyleDef {
  family: FontFamily;
  size: number;
  weight: number;
  color: string;
  /** A multiple of the size, as designers give it; React Native wants points. */
  lineHeight?: number;
  letterSpacing?: number;
}

export function textStyle({
  family,
  size,
  weight,
  color,
  lineHeight,
  letterSpacing,
}: TextStyleDef): AppTextStyle {
  return {
    ...font(family, weight),
    fontSize: size,
    color,
    ...(lineHeight !== undefined ? { lineHeight: size * lineHeight } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing } : {}),
  };
}

/** The text styles the screens share; a screen changes only a colour or a size. */
export const textStyles = {
  title26: textStyle({
    family: 'Playfair',
    size: 26,
    weight: 600,
    color: palette.darkBrown,
    lineHeight: 1.25,
  }),
  title22: textStyle({
    family: 'Playfair',
    size: 22,
    weight: 600,
    color: palette.darkBrown,
    lineHeight: 1.3,
  }),
  title20: textStyle({
    family: 'Playfair',
    size: 20,
    weight: 600,
    color: palette.darkBrown,
    lineHeight: 1.3,
  }),
  title18: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.darkBrown }),
  label15: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
  body14: textStyle({
    family: 'DMSans',
    size: 14,
    weight: 400,
    color: palette.darkBrown,
    lineHeight: 1.5,
  }),
  label13: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  body12: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 400,
    color: palette.muted,
    lineHeight: 1.4,
  }),
  caption11: textStyle({
    family: 'DMSans',
    size: 11,
    weight: 500,
    color: palette.muted,
    letterSpacing: 0.8,
  }),
  caption10: textStyle({
    family: 'DMSans',
    size: 10,
    weight: 400,
    color: palette.muted,
    letterSpacing: 1.0,
  }),
} as const;
