import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ThemeProvider } from 'expo-router';
import { useEffect, useMemo, type ComponentProps, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { pushNotificationsProvider } from '@/core/notifications/push_notifications';
import { pushReadyProvider } from '@/core/notifications/push_ready';
import { useRefOf } from '@/core/providers/hooks';
import { AppTheme, buildLightTheme } from '@/core/theme/app_theme';
import { useAppFonts } from '@/core/theme/fonts';
import { navigationThemeOf } from '@/core/theme/navigation_theme';
import {
  TextScaleProvider,
  platformTextFactor,
  usePlatformTextScale,
} from '@/core/theme/text_scale';

/** The app's name in the list of running apps (app.json) and the browser tab's title. */
export const APP_TITLE = 'Tolvenar Mirelka';

/**
 * The one locale the app supports. Neither Paper nor the router takes a locale, so whatever
 * formats dates, numbers or money reads it from here (`APP_LOCALE.tag` for Intl, en-US for date-fns).
 */
export const APP_LOCALE = { languageCode: 'en', countryCode: 'US', tag: 'en-US' } as const;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

/**
 * The root of the UI: fonts, the light theme (also in the system's dark mode), the single
 * locale, the title and the clamped text scale for every page. The router renders inside.
 */
export function TolvenarMirelkaApp({ children }: { children?: ReactNode }) {
  useAppFonts();
  const textScale = usePlatformTextScale();
  const paperFactor = platformTextFactor(textScale);
  const theme = useMemo(
    () => (paperFactor === 1 ? AppTheme.lightTheme : buildLightTheme(paperFactor)),
    [paperFactor],
  );
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const ref = useRefOf();

  // Push handling starts with the app's first moment and runs alongside it; with push off
  // there is nothing to start.
  useEffect(() => {
    if (ref.read(pushReadyProvider)) void ref.read(pushNotificationsProvider).start();
  }, [ref]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE.tag;
  }, []);

  // The router stays mounted while the fonts load (navigation before its root layout mounts
  // fails); text shows in the system font for that moment, and for good if a font fails.

  return (
    <TextScaleProvider value={textScale}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProvider value={navigationTheme}>{children}</ThemeProvider>
      </PaperProvider>
    </TextScaleProvider>
  );
}
