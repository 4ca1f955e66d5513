// The students' Courses tab: a collapsing header with the search field over two swipeable pages,
// the catalogue's courses with the owned ones marked, and the courses the student is enrolled in.
import { useCallback, useContext, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import { useTabPager } from '@/core/ui/use_tab_pager';

import { AllCoursesPage } from './all_courses_page';
import { CourseListHeader } from './course_list_header';
import { EXPANDED_HEIGHT, TABS, withUnder } from './course_list_rules';
import { MyCoursesPage } from './my_courses_page';

/**
 * Holds the state both pages and the header share. The query lives here, so it survives a change
 * of tab, and each page keeps its own offset and flag, so the header can return to the right
 * height for the page selected.
 */
export function CourseListScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  // The open header's full height, given to both pages as their top padding; the header itself
  // gets only the inset. Without a safe-area provider the context is null and the inset counts as
  // 0.
  const top = (insets?.top ?? 0) + EXPANDED_HEIGHT;
  const [query, setQuery] = useState('');
  // "My Courses" is built the first time it comes into view, then kept.
  const [mineBuilt, setMineBuilt] = useState(false);
  const [under, setUnder] = useState<[boolean, boolean]>([false, false]);

  // Any movement towards the second page builds it, so its content is there while it slides in.
  // Setting true again changes nothing.
  const onScrollX = useCallback((x: number) => {
    if (x > 0) setMineBuilt(true);
  }, []);
  const tabs = useTabPager(TABS.length, onScrollX);
  const { selected, pager, pagerX, width, size, onLayout, onPagerScroll } = tabs;
  // A state initialiser runs once, so the two animated values last as long as the screen.
  const [offsets] = useState(() => [new Animated.Value(0), new Animated.Value(0)] as const);

  // These objects keep their callbacks stable between renders; otherwise each render would rebuild
  // the pages' scroll events and run their reset effects again.
  const scrolls = useMemo(() => {
    const onUnder = (page: 0 | 1) => (flag: boolean) =>
      setUnder((now) => withUnder(now, page, flag));
    return [
      { offset: offsets[0], onUnder: onUnder(0) },
      { offset: offsets[1], onUnder: onUnder(1) },
    ] as const;
  }, [offsets]);

  // Tapping the tab builds the page before the pager is asked to move, without waiting for a
  // scroll event.
  const select = (index: number) => {
    if (index === 1) setMineBuilt(true);
    tabs.select(index);
  };

  // Children of a horizontal scroll view do not take its width by themselves, so each page is
  // sized explicitly to fill one paging step.
  const pageStyle = { width, height: size?.height };
  // The header comes after the pager so that it is drawn on top. Comparing `selected` with 1 turns
  // a plain number into a valid index for the pairs.
  return (
    <View style={styles.screen}>
      <View style={styles.pagerHost} onLayout={onLayout} testID="courses-pager-host">
        <Animated.ScrollView
          ref={pager}
          testID="courses-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          onScrollBeginDrag={() => setMineBuilt(true)}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
        >
          <View style={pageStyle}>
            <AllCoursesPage query={query} frame={{ width, top, scroll: scrolls[0] }} />
          </View>
          <View style={pageStyle}>
            {mineBuilt ? (
              <MyCoursesPage
                frame={{ width, top, scroll: scrolls[1] }}
                onBrowse={() => select(0)}
              />
            ) : null}
          </View>
        </Animated.ScrollView>
      </View>
      <CourseListHeader
        top={insets?.top ?? 0}
        offset={offsets[selected === 1 ? 1 : 0]}
        under={under[selected === 1 ? 1 : 0]}
        query={query}
        onQuery={setQuery}
        selected={selected}
        onSelect={select}
        pagerX={pagerX}
        width={width}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  pagerHost: { flex: 1 },
});
