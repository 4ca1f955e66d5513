// "All Courses": the catalogue's first page in a grid, the owned courses marked, kept by the query.
import { useMemo } from 'react';
import { Animated, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { latestValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { useOnePress } from '@/core/ui/one_press';
import {
  courseListProvider,
  myCourseIdsProvider,
} from '@/features/courses/presentation/providers/course_provider';
import { CourseCardWidget } from '@/features/courses/presentation/widgets/course_card_widget';

import { catalogueShown, courseGrid, EDGE } from './course_list_rules';
import { useResetScroll, usePageScrollEvent, useShownValue, type PageFrame } from './page_scroll';
import { PageMessage, ErrorView, LoadingGrid, pageStyles, RowGap } from './page_views';

/**
 * One shared set, so while the owned ids have no value the `ids` dependency below stays the same
 * object and the memo does not rerun on every render.
 */
const NO_IDS: ReadonlySet<string> = new Set();

export function AllCoursesPage({ query, frame }: { query: string; frame: PageFrame }) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const shown = useShownValue(useProvider(courseListProvider));
  // The page does not wait for the owned ids: until they have a value the grid is drawn with no
  // course marked, and the marks appear once they arrive.
  const ids = latestValue(useProvider(myCourseIdsProvider)) ?? NO_IDS;

  // This has to run before the early returns, because hooks must be called in the same order on
  // every render. The empty list given for loading and error is not mistaken for "No courses
  // found", as those two states return first.
  const courses = useMemo(
    () => (shown.status === 'data' ? catalogueShown(shown.value, ids, query) : []),
    [shown, ids, query],
  );

  const onScroll = usePageScrollEvent(frame.scroll);
  // Of the four views below only the grid scrolls, so while one of the other three is up the
  // header goes back to fully open.
  useResetScroll(frame.scroll, shown.status === 'data' && courses.length > 0);

  if (shown.status === 'loading') return <LoadingGrid {...frame} />;
  if (shown.status === 'error') {
    return <ErrorView top={frame.top} onRetry={() => ref.invalidate(courseListProvider)} />;
  }
  if (courses.length === 0) {
    return <PageMessage top={frame.top} emoji="🔍" message="No courses found" />;
  }

  const { columns, cellWidth, cellHeight } = courseGrid(frame.width);
  // A mounted FlatList refuses a changed `numColumns`, so the key remounts it when the column
  // count changes; it also refuses `columnWrapperStyle` with a single column. The index in the
  // item key keeps keys unique even if an id repeats.
  return (
    <Animated.FlatList
      key={`columns-${columns}`}
      testID="all-courses-grid"
      data={courses}
      keyExtractor={(course, i) => `${i}:${course.id}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? pageStyles.gridRow : undefined}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={[pageStyles.listContent, { paddingTop: frame.top + EDGE }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <View style={{ width: cellWidth, height: cellHeight }}>
          <CourseCardWidget
            course={item}
            onTap={once(() => void navigation.push(paths.course(item.id)))}
          />
        </View>
      )}
    />
  );
}
