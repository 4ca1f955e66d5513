import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

// React Native has no app-wide text scaler, so the clamp is applied where text is drawn.
// The root app publishes the platform's font scale and its clamp (0.8 to 1.2) here. The app's
// own `Text`/`TextInput` (scaled_text.tsx) turn the platform's scaling off and draw every size
// at size × clamp, which is exact and linear. Paper's components keep the platform's scaling,
// which cannot be switched off from outside, so what Paper draws (its typescale in the theme,
// and any style handed to a Paper component through `usePaperTextStyle`) is sized at
// size × clamp / platform scale, and the platform's own multiplication lands on the clamp.
// Design values (textStyles, theme.app.components) stay unscaled; scaling happens only here.

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.2;

/** The platform's scaling of a size of 1, held to 0.8–1.2; an unusable reading counts as 1. */
export function clampTextScale(platformScale: number): number {
  if (!Number.isFinite(platformScale) || platformScale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, platformScale));
}

export interface TextScale {
  /** The factor every text is drawn at. */
  readonly scale: number;
  /** What the platform multiplies text by when its own scaling is on. */
  readonly platformScale: number;
}

const TextScaleContext = createContext<TextScale>({ scale: 1, platformScale: 1 });

export function textScaleOf(platformScale: number): TextScale {
  const usable = Number.isFinite(platformScale) && platformScale > 0 ? platformScale : 1;
  return { scale: clampTextScale(usable), platformScale: usable };
}

/** Follows the platform's font scale, which changes while the app runs. */
export function usePlatformTextScale(): TextScale {
  const { fontScale } = useWindowDimensions();
  return useMemo(() => textScaleOf(fontScale), [fontScale]);
}

export function TextScaleProvider({ value, children }: { value: TextScale; children?: ReactNode }) {
  return <TextScaleContext value={value}>{children}</TextScaleContext>;
}

/** The clamped factor that every text of the app is drawn at. */
export function useTextScale(): number {
  return useContext(TextScaleContext).scale;
}

export function useTextScaleContext(): TextScale {
  return useContext(TextScaleContext);
}

/** The factor for text that the platform still scales itself (Paper's components). */
export function platformTextFactor({ scale, platformScale }: TextScale): number {
  return scale / platformScale;
}

/** A style with its size, line height and letter spacing multiplied by `factor`. */
export function scaleTextStyle<S extends TextStyle>(style: S, factor: number): S {
  if (factor === 1) return style;
  const out: S = { ...style };
  if (typeof style.fontSize === 'number') out.fontSize = style.fontSize * factor;
  if (typeof style.lineHeight === 'number') out.lineHeight = style.lineHeight * factor;
  if (typeof style.letterSpacing === 'number') out.letterSpacing = style.letterSpacing * factor;
  return out;
}

/** For a text style handed to a Paper component (a button's label, a field's text). */
export function usePaperTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const factor = platformTextFactor(useTextScaleContext());
  return useMemo(() => scaleTextStyle(StyleSheet.flatten(style) ?? {}, factor), [style, factor]);
}
