// The course page's header: the course's picture with the demo's play button, 280 high,
// collapsing as the page scrolls up into a pinned bar of normal height.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { BackButton } from '@/core/ui/back_button';
import { collapseRange, headerCollapse } from '@/core/ui/collapse';
import { APP_BAR_HEIGHT, HeaderGradient } from '@/core/ui/header_gradient';
import type { CourseModel } from '@/features/courses/data/models/course_model';

export const HEADER_HEIGHT = 280;

interface CourseHeaderProps {
  course: CourseModel;
  top: number;
  scrollY: Animated.Value;
  onPlay: () => void;
  onBack: () => void;
}

export function CourseHeader({ course, top, scrollY, onPlay, onBack }: CourseHeaderProps) {
  const collapse = headerCollapse({
    open: top + HEADER_HEIGHT,
    pinned: top + APP_BAR_HEIGHT,
    fadeBy: 0.8,
  });
  const height = scrollY.interpolate(collapse.height);
  const drift = scrollY.interpolate(collapseRange(collapse.travel, 0, -collapse.travel / 2));
  const fade = scrollY.interpolate(collapse.fade);
  return (
    <Animated.View style={[styles.header, { height }]} testID="course-header">
      <HeaderGradient style={StyleSheet.absoluteFill} underStatusBar={false} />
      <Animated.View
        style={[
          styles.flexible,
          { top, height: HEADER_HEIGHT, opacity: fade, transform: [{ translateY: drift }] },
        ]}
        testID="course-header-picture"
      >
        <Text style={styles.emoji}>{course.emoji}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play demo video"
          onPress={onPlay}
          style={styles.play}
          testID="demo-play"
        >
          <MaterialIcons name="play-arrow" size={32} color={palette.white} />
        </Pressable>
        {/* Against the picture's drift, so that it keeps 12 above the shrinking lower edge. */}
        <Animated.View
          style={[styles.demoPill, { transform: [{ translateY: drift }] }]}
          pointerEvents="none"
          testID="demo-pill"
        >
          <Text style={styles.demoLabel}>Watch Demo Video</Text>
        </Animated.View>
      </Animated.View>
      <View style={[styles.backRow, { top }]}>
        <BackButton onPress={onBack} size={22} hitSlop={8} style={styles.back} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  flexible: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 80, lineHeight: 96, position: 'absolute' },
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.9),
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.5),
  },
  demoPill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.black, 0.5),
  },
  demoLabel: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.white }),
  backRow: {
    position: 'absolute',
    left: 8,
    height: APP_BAR_HEIGHT,
    justifyContent: 'center',
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.black, 0.3),
  },
});
