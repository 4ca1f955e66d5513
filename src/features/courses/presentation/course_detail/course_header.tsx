// The course page's header: the course's picture with the demo's play button, 280 high,
// collapsing as the page scrolls up into a pinned bar of normal height.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { collapseRange, headerCollapse } from '@/core/ui/collapse';
import { CollapsingHeaderFrame, collapsingHeaderStyles } from '@/core/ui/collapsing_header';
import { APP_BAR_HEIGHT } from '@/core/ui/header_gradient';
import type { CourseModel } from '@/features/courses/data/models/course_model';

/**
 * A page whose content scrolls under this header needs top padding of this height plus the top
 * inset, or its first lines start out hidden.
 */
export const HEADER_HEIGHT = 280;

/**
 * scrollY has to be the value that the page's scroll events write: the height, drift and fade here
 * are all read from it, and nothing in this component sets it. top is the space above the bar,
 * added to the header's height and used to push the picture down.
 */
interface CourseHeaderProps {
  course: CourseModel;
  top: number;
  scrollY: Animated.Value;
  onPlay: () => void;
  onBack: () => void;
}

export function CourseHeader({ course, top, scrollY, onPlay, onBack }: CourseHeaderProps) {
  // Both heights include top, so they differ by HEADER_HEIGHT - APP_BAR_HEIGHT whatever the inset
  // is.
  const collapse = headerCollapse({
    open: top + HEADER_HEIGHT,
    pinned: top + APP_BAR_HEIGHT,
    fadeBy: 0.8,
  });
  const height = scrollY.interpolate(collapse.height);
  // The picture rises by half the travel. The pill is a child of the picture and applies the same
  // drift a second time, so it rises by the whole travel: for a travel of 200 the picture moves
  // 100 and the pill 200. With another fraction here the pill would part from the lower edge.
  const drift = scrollY.interpolate(collapseRange(collapse.travel, 0, -collapse.travel / 2));
  const fade = scrollY.interpolate(collapse.fade);
  // onPlay hangs on the round button alone; the pill lets touches through.
  return (
    <CollapsingHeaderFrame height={height} top={top} onBack={onBack} testID="course-header">
      <Animated.View
        style={[
          collapsingHeaderStyles.flexible,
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
    </CollapsingHeaderFrame>
  );
}

/**
 * The emoji is absolute so that it takes no room in the centred column, which leaves the play
 * button in the middle, on top of it.
 */
const styles = StyleSheet.create({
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
});
