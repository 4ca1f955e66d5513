import { createContext, useContext, type ReactNode, type Ref } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { describeFace, font, type FontFamily } from './fonts';
import { scaleTextStyle, useTextScale } from './text_scale';

/** The platform's own default size when a style gives none. */
export const DEFAULT_FONT_SIZE = 14;

// null: not inside one of ours, so this text starts a block and takes the defaults.
const EnclosingFamily = createContext<FontFamily | null>(null);

/**
 * Picks the registered face for the app's families, so a screen may write
 * `{ fontFamily: 'DMSans', fontWeight: '600' }` and get the semi-bold face.
 */
function resolveFace(
  style: TextStyle,
  enclosing: FontFamily | null,
): { style: TextStyle; family: FontFamily | null } {
  const named = style.fontFamily;
  const face = named === undefined ? null : describeFace(named);
  if (named !== undefined && !face) return { style, family: null };
  const family = face?.family ?? enclosing ?? 'DMSans';
  const starts = enclosing === null;
  const restyled =
    named !== undefined ||
    starts ||
    style.fontWeight !== undefined ||
    style.fontStyle !== undefined;
  if (!restyled) return { style, family };
  const weight = style.fontWeight ?? face?.weight ?? 400;
  const italic =
    style.fontStyle !== undefined ? style.fontStyle === 'italic' : (face?.italic ?? false);
  return { style: { ...style, ...font(family, weight, italic) }, family };
}

function sized(style: TextStyle, starts: boolean): TextStyle {
  return starts && style.fontSize === undefined ? { ...style, fontSize: DEFAULT_FONT_SIZE } : style;
}

function hasNestedText(children: ReactNode): boolean {
  if (Array.isArray(children)) return children.some(hasNestedText);
  return children !== null && typeof children === 'object';
}

/** The app's text: drawn at the clamped text scale (see text_scale.tsx), in DMSans by default. */
export function Text({ style, ref, ...rest }: TextProps & { ref?: Ref<RNText> }) {
  const scale = useTextScale();
  const enclosing = useContext(EnclosingFamily);
  const { style: faced, family } = resolveFace(StyleSheet.flatten(style) ?? {}, enclosing);
  const drawn = scaleTextStyle(sized(faced, enclosing === null), scale);
  const text = <RNText {...rest} ref={ref} allowFontScaling={false} style={drawn} />;
  if (family === null || family === enclosing || !hasNestedText(rest.children)) return text;
  return <EnclosingFamily value={family}>{text}</EnclosingFamily>;
}

/** The app's text field, sized like `Text`. */
export function TextInput({ style, ref, ...rest }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  const scale = useTextScale();
  const { style: faced } = resolveFace(StyleSheet.flatten(style) ?? {}, null);
  const drawn = scaleTextStyle(sized(faced, true), scale);
  return <RNTextInput {...rest} ref={ref} allowFontScaling={false} style={drawn} />;
}
