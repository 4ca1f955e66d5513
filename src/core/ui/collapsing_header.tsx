// The frame of a page header that collapses as the page scrolls up into a pinned bar: the
// gradient, the open header's content and the round back button, which stays in the bar.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '@/core/theme/palette';

import { BackButton } from './back_button';
import { APP_BAR_HEIGHT, HeaderGradient } from './header_gradient';

interface CollapsingHeaderFrameProps {
  /** The header's height as the page scrolls, from the page's collapse. */
  height: Animated.AnimatedInterpolation<number>;
  /** The status bar's height; the back button sits below it. */
  top: number;
  onBack: () => void;
  testID: string;
  /** What only the open header shows; lay it out with `collapsingHeaderStyles.flexible`. */
  children: ReactNode;
}

export function CollapsingHeaderFrame({
  height,
  top,
  onBack,
  testID,
  children,
}: CollapsingHeaderFrameProps) {
  return (
    <Animated.View style={[collapsingHeaderStyles.header, { height }]} testID={testID}>
      <HeaderGradient style={StyleSheet.absoluteFill} underStatusBar={false} />
      {children}
      <View style={[collapsingHeaderStyles.backRow, { top }]}>
        <BackButton onPress={onBack} size={22} hitSlop={8} style={collapsingHeaderStyles.back} />
      </View>
    </Animated.View>
  );
}

export const collapsingHeaderStyles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  /** The open header's content, centred; the page adds its top, height, fade and drift. */
  flexible: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backRow: { position: 'absolute', left: 8, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.black, 0.3),
  },
});
