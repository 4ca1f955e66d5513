import type { TextStyle, ViewStyle } from 'react-native';
// Paper's DefaultTheme is its MD3 light theme, under the one name its Babel plugin maps to a
// single module (MD3LightTheme would bring Paper's whole index).
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { font } from './fonts';
import { palette, withOpacity } from './palette';
import { textStyle, textStyles } from './text_styles';

type Typescale = MD3Theme['fonts'];

/** Values Paper has no theme slot for; screens read them from `theme.app`. Sizes are unscaled. */
export interface AppComponents {
  appBar: {
    backgroundColor: string;
    elevation: number;
    scrolledUnderElevation: number;
    iconColor: string;
    titleStyle: TextStyle;
    statusBar: { style: 'light'; backgroundColor: string };
  };
  filledButton: {
    buttonColor: string;
    textColor: string;
    elevation: number;
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  outlinedButton: {
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  textButton: { textColor: string; labelStyle: TextStyle };
  textField: {
    backgroundColor: string;
    borderRadius: number;
    outlineColor: string;
    outlineWidth: number;
    focusedOutlineColor: string;
    focusedOutlineWidth: number;
    errorOutlineColor: string;
    errorOutlineWidth: number;
    labelStyle: TextStyle;
    hintStyle: TextStyle;
    leadingIconColor: string;
    trailingIconColor: string;
    /** The label floats when the field has focus or text. */
    floatingLabel: 'auto';
    /** Paper's fields cap the platform's scaling at 1.5 unless told otherwise; see text_scale.tsx. */
    maxFontSizeMultiplier: number;
  };
  card: { style: ViewStyle };
  divider: { color: string; thickness: number; style: ViewStyle };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: number;
    selectedColor: string;
    unselectedColor: string;
    selectedLabelStyle: TextStyle;
    unselectedLabelStyle: TextStyle;
    layout: 'fixed';
  };
  chip: {
    style: ViewStyle;
    selectedBackgroundColor: string;
    labelStyle: TextStyle;
  };
  progress: { color: string; trackColor: string };
  snackBar: {
    floating: boolean;
    style: ViewStyle;
    textStyle: TextStyle;
    successColor: string;
    failureColor: string;
  };
}

export interface AppThemeData extends MD3Theme {
  app: {
    pageBackground: string;
    defaultFontFamily: 'DMSans';
    components: AppComponents;
    textStyles: typeof textStyles;
  };
}

function appTypescale(textFactor: number): Typescale {
  const base = MD3LightTheme.fonts;
  const out = {} as Record<string, unknown>;
  for (const [key, variant] of Object.entries(base)) {
    const face = font('DMSans', variant.fontWeight ?? 400, variant.fontStyle === 'italic');
    const scaled = { ...variant, ...face } as Record<string, unknown>;
    for (const k of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
      const v = (variant as Record<string, unknown>)[k];
      if (typeof v === 'number') scaled[k] = v * textFactor;
    }
    out[key] = scaled;
  }
  return out as Typescale;
}

function components(): AppComponents {
  const buttonLabel = textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.white });
  return {
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      scrolledUnderElevation: 0,
      iconColor: palette.white,
      titleStyle: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.white }),
      statusBar: { style: 'light', backgroundColor: 'transparent' },
    },
    filledButton: {
      buttonColor: palette.accentGold,
      textColor: palette.white,
      elevation: 0,
      style: { alignSelf: 'stretch', borderRadius: 14, elevation: 0 },
      contentStyle: { minHeight: 52 },
      labelStyle: { ...buttonLabel, letterSpacing: 0.5 },
    },
    outlinedButton: {
      textColor: palette.accentGold,
      style: {
        alignSelf: 'stretch',
        borderRadius: 14,
        borderWidth: 1.5,
        borderColor: palette.accentGold,
      },
      contentStyle: { minHeight: 52 },
      labelStyle: { ...buttonLabel, color: palette.accentGold },
    },
    textButton: {
      textColor: palette.accentGold,
      labelStyle: textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.accentGold }),
    },
    textField: {
      backgroundColor: palette.white,
      borderRadius: 14,
      outlineColor: palette.fieldBorder,
      outlineWidth: 1.5,
      focusedOutlineColor: palette.accentGold,
      focusedOutlineWidth: 2,
      errorOutlineColor: palette.failureRed,
      errorOutlineWidth: 1.5,
      labelStyle: textStyle({
        family: 'DMSans',
        size: 14,
        weight: 500,
        color: palette.darkBrown,
        letterSpacing: 0.5,
      }),
      hintStyle: textStyle({
        family: 'DMSans',
        size: 14,
        weight: 400,
        color: palette.muted,
        lineHeight: 1.5,
      }),
      leadingIconColor: palette.accentGold,
      trailingIconColor: palette.muted,
      floatingLabel: 'auto',
      maxFontSizeMultiplier: 0,
    },
    card: {
      style: {
        backgroundColor: palette.white,
        elevation: 0,
        margin: 0,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: palette.border,
      },
    },
    divider: {
      color: palette.border,
      thickness: 1,
      style: { height: 1, backgroundColor: palette.border, marginVertical: 0 },
    },
    bottomNavigationBar: {
      backgroundColor: palette.white,
      elevation: 16,
      selectedColor: palette.accentGold,
      unselectedColor: palette.muted,
      selectedLabelStyle: textStyle({
        family: 'DMSans',
        size: 11,
        weight: 600,
        color: palette.accentGold,
      }),
      unselectedLabelStyle: textStyle({
        family: 'DMSans',
        size: 11,
        weight: 400,
        color: palette.muted,
      }),
      layout: 'fixed',
    },
    chip: {
      style: {
        backgroundColor: palette.pageBackground,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: palette.fieldBorder,
      },
      selectedBackgroundColor: palette.accentGold,
      labelStyle: textStyle({
        family: 'DMSans',
        size: 11,
        weight: 500,
        color: palette.darkBrown,
        letterSpacing: 0.8,
      }),
    },
    progress: { color: palette.accentGold, trackColor: palette.border },
    snackBar: {
      floating: true,
      style: { backgroundColor: palette.darkBrown, borderRadius: 12 },
      textStyle: textStyle({
        family: 'DMSans',
        size: 14,
        weight: 400,
        color: palette.white,
        lineHeight: 1.5,
      }),
      successColor: palette.successGreen,
      failureColor: palette.failureRed,
    },
  };
}

/**
 * The light theme with Paper's own typescale sized for text the platform still scales
 * (`textFactor`, see text_scale.tsx); 1 gives the design sizes.
 */
export function buildLightTheme(textFactor = 1): AppThemeData {
  const white = palette.white;
  return {
    ...MD3LightTheme,
    dark: false,
    mode: 'exact',
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.accentGold,
      onPrimary: white,
      primaryContainer: palette.lightGold,
      onPrimaryContainer: palette.darkBrown,
      secondary: palette.deepGold,
      onSecondary: white,
      secondaryContainer: palette.lightGold,
      onSecondaryContainer: palette.darkBrown,
      tertiary: palette.deepGold,
      onTertiary: white,
      tertiaryContainer: palette.lightGold,
      onTertiaryContainer: palette.darkBrown,
      error: palette.failureRed,
      onError: white,
      surface: white,
      onSurface: palette.darkBrown,
      // Paper draws progress tracks on surfaceVariant, dividers in outlineVariant, field
      // outlines in outline, hints and unselected labels in onSurfaceVariant, snack bars on
      // inverseSurface: each is given the palette colour of that role.
      surfaceVariant: palette.border,
      onSurfaceVariant: palette.muted,
      outline: palette.fieldBorder,
      outlineVariant: palette.border,
      inverseSurface: palette.darkBrown,
      inverseOnSurface: white,
      inversePrimary: palette.lightGold,
      surfaceDisabled: withOpacity(palette.darkBrown, 0.12),
      onSurfaceDisabled: withOpacity(palette.darkBrown, 0.38),
      background: white,
      onBackground: palette.black,
      elevation: {
        level0: 'transparent',
        level1: white,
        level2: white,
        level3: white,
        level4: white,
        level5: white,
      },
    },
    fonts: appTypescale(textFactor),
    app: {
      pageBackground: palette.pageBackground,
      defaultFontFamily: 'DMSans',
      components: components(),
      textStyles,
    },
  };
}

export const AppTheme = {
  /** A new theme on each read; there is no dark theme, so this one holds in dark mode too. */
  get lightTheme(): AppThemeData {
    return buildLightTheme();
  },
};

/** The theme of the surrounding PaperProvider. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
