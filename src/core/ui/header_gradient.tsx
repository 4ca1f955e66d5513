import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';
import { Text } from '@/core/theme/scaled_text';
import { textStyle } from '@/core/theme/text_styles';

import { BackButton } from './back_button';

/** The one diagonal gradient behind the app bars and headers, top left to bottom right. */
export const headerGradient = {
  colors: [palette.darkBrown, palette.deepGold, palette.accentGold] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

export const APP_BAR_HEIGHT = 56;

const titleStyle = textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.white });

interface HeaderGradientProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Reach up behind the transparent status bar and start the content below it. */
  underStatusBar?: boolean;
  testID?: string;
}

export function HeaderGradient({
  children,
  style,
  underStatusBar = true,
  testID,
}: HeaderGradientProps) {
  // Read without the hook so a header outside a SafeAreaProvider (a test, a sheet) still draws.
  const insets = useContext(SafeAreaInsetsContext);
  const top = underStatusBar ? (insets?.top ?? 0) : 0;
  return (
    <LinearGradient
      testID={testID}
      colors={headerGradient.colors}
      start={headerGradient.start}
      end={headerGradient.end}
      style={[top > 0 && { paddingTop: top }, style]}
    >
      {children}
    </LinearGradient>
  );
}

interface GradientAppBarProps {
  title?: ReactNode;
  /** Shows the white back arrow; the screen decides what going back means. */
  onBack?: () => void;
  backIconSize?: number;
  /** Anything at the end of the bar (actions). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A 56-high app bar on the gradient: back arrow, white title, optional actions. */
export function GradientAppBar({
  title,
  onBack,
  backIconSize = 24,
  trailing,
  style,
  testID,
}: GradientAppBarProps) {
  return (
    <HeaderGradient style={style} testID={testID}>
      <View style={styles.bar}>
        {onBack ? <BackButton onPress={onBack} size={backIconSize} style={styles.back} /> : null}
        {typeof title === 'string' ? (
          <Text style={[titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          <View style={styles.title}>{title}</View>
        )}
        {trailing}
      </View>
    </HeaderGradient>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 12 },
});
