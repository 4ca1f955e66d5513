// "My Courses": the courses the student is enrolled in, one row each.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import { useOnePress } from '@/core/ui/one_press';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import { myCoursesProvider } from '@/features/courses/presentation/providers/course_provider';

import { EDGE } from './course_list_rules';
import { useResetScroll, usePageScrollEvent, useShownValue, type PageFrame } from './page_scroll';
import { PageMessage, ErrorView, LoadingGrid, pageStyles, RowGap } from './page_views';

const PROGRESS = 0.35;

/**
 * The text column takes the width left between the tile and the chevron; a title longer than two
 * lines ends in an ellipsis, so long names do not push the chevron out.
 */
function EnrolledRow({ course, onTap }: { course: CourseModel; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <LinearGradient
        colors={[palette.lightGold, palette.deepGold]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.rowTile}
      >
        <Text style={styles.rowEmoji}>{course.emoji}</Text>
      </LinearGradient>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
          {course.title}
        </Text>
        <Text style={styles.rowTeacher}>{course.teacherName}</Text>
        <View style={styles.track}>
          <View
            style={[styles.progress, { width: `${PROGRESS * 100}%` }]}
            testID="course-progress"
          />
        </View>
        <Text style={styles.progressText}>35% complete</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={16} color={palette.muted} />
    </Pressable>
  );
}

/**
 * The screen mounts this page only once it is needed and then keeps it, so its state here outlives
 * a switch back to the other tab. `onBrowse` is that switch, offered when there is nothing to
 * list.
 */
export function MyCoursesPage({ frame, onBrowse }: { frame: PageFrame; onBrowse: () => void }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  // Once an answer has been shown, a reload keeps it on screen, so the loading grid below appears
  // only when there is nothing earlier to show.
  const shown = useShownValue(useProvider(myCoursesProvider));
  const onScroll = usePageScrollEvent(frame.scroll);
  // Called before the early returns, as hooks must be. It is true only when the list itself will
  // be drawn; for the placeholder, the failure and the empty message it sets the offset to 0 and
  // drops the shadow, since those views send no scroll events to do so.
  useResetScroll(frame.scroll, shown.status === 'data' && shown.value.length > 0);

  if (shown.status === 'loading') return <LoadingGrid {...frame} />;
  // The failure has to be ruled out before `shown.value` is read, because only the data state
  // carries a value.
  if (shown.status === 'error') {
    // Invalidating asks the provider for a new answer. If it goes back to loading meanwhile,
    // `useShownValue` keeps this failure up rather than flashing the placeholder.
    return <ErrorView top={frame.top} onRetry={() => ref.invalidate(myCoursesProvider)} />;
  }
  // The search does not reach this page, so an empty list here means no enrolled courses, not a
  // query without matches.
  if (shown.value.length === 0) {
    return (
      <PageMessage
        top={frame.top}
        emoji="📚"
        message="No courses enrolled yet"
        action={{ label: 'Browse Courses', onPress: onBrowse, gap: 8 }}
      />
    );
  }
  // The top padding places the first row 16 below the open header, and rows then scroll up beneath
  // it. The index in the key keeps rows distinct even if a course id occurs twice.
  return (
    <Animated.FlatList
      testID="my-courses-list"
      data={shown.value}
      keyExtractor={(course, i) => `${i}:${course.id}`}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={[pageStyles.listContent, { paddingTop: frame.top + EDGE }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      renderItem={({ item }) => (
        <EnrolledRow
          course={item}
          onTap={once(() => void navigation.push(paths.course(item.id)))}
        />
      )}
    />
  );
}

/**
 * The tile has a fixed 60 by 60 size while the body flexes, so tiles line up from row to row
 * whatever the text length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowTile: {
    width: 60,
    height: 60,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowEmoji: { fontSize: 28 },
  rowBody: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowTitle: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  rowTeacher: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  track: {
    height: 5,
    marginTop: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.border,
  },
  progress: { height: 5, borderRadius: 4, backgroundColor: palette.accentGold },
  progressText: {
    ...textStyle({ family: 'DMSans', size: 10, weight: 600, color: palette.accentGold }),
    marginTop: 3,
  },
});
