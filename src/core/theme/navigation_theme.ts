import type { Theme } from 'expo-router';

import type { AppThemeData } from './app_theme';
import { font } from './fonts';
import { palette } from './palette';

/** The router's theme: every page on the page background, in the app's fonts. */
export function navigationThemeOf(theme: AppThemeData): Theme {
  const face = (weight: number) => font('DMSans', weight);
  return {
    dark: false,
    colors: {
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.app.pageBackground,
      text: palette.darkBrown,
      border: palette.border,
      notification: theme.colors.error,
    },
    fonts: {
      regular: face(400),
      medium: face(500),
      bold: face(700),
      heavy: face(700),
    },
  };
}
