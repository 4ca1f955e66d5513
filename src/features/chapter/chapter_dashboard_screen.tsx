// The page of one chapter: its title and description over three tabs (videos, study notes,
// practice sets), each item open or locked by the purchased flag that came with the route.
// The locks gate only what this page offers; the server decides again on every fetch.
// It composes the videos, notes and tests features, so it sits beside them rather than in
// courses, as the shell does for its tabs.
import { Animated, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { joinKey } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text, textStyle } from '@/core/theme';
import { BackButton } from '@/core/ui/back_button';
import { APP_BAR_HEIGHT, HeaderGradient } from '@/core/ui/header_gradient';
import { useOnePress } from '@/core/ui/one_press';
import { useTabPager } from '@/core/ui/use_tab_pager';
import { lmsChaptersProvider } from '@/features/courses/presentation/providers/course_content_provider';
import { chapterNotesProvider } from '@/features/notes/presentation/providers/notes_provider';
import { chapterTestListProvider } from '@/features/tests/presentation/providers/test_provider';
import { chapterVideosProvider } from '@/features/videos/presentation/providers/video_provider';

import { findChapter, TABS, titleOf } from './chapter_dashboard_rules';
import { DescriptionCard, TabBar } from './widgets/chapter_header';
import { NotesTab, TestsTab, VideosTab } from './widgets/chapter_tabs';

export interface ChapterDashboardScreenProps {
  chapterId: string;
  courseId: string;
  subjectId: string;
  isPurchased: boolean;
}

export function ChapterDashboardScreen({
  chapterId,
  courseId,
  subjectId,
  isPurchased,
}: ChapterDashboardScreenProps) {
  const navigation = useNavigation();
  const once = useOnePress();
  const chapterKey = joinKey(courseId, chapterId);

  // All four from the first drawing, whichever tab is shown, so they load side by side.
  const chapters = useProvider(lmsChaptersProvider(joinKey(courseId, subjectId)));
  const videos = useProvider(chapterVideosProvider(chapterId));
  const notes = useProvider(chapterNotesProvider(chapterKey));
  const tests = useProvider(chapterTestListProvider(chapterKey));

  const { selected, select, pager, pagerX, width, onLayout, onPagerScroll } = useTabPager(
    TABS.length,
  );

  const description = findChapter(chapters, chapterId)?.description ?? '';
  const pageStyle = { width };

  return (
    <View style={styles.page}>
      <HeaderGradient>
        <View style={styles.bar}>
          <BackButton onPress={() => navigation.pop()} size={18} style={styles.back} />
          <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
            {titleOf(chapters, chapterId)}
          </Text>
        </View>
        <TabBar selected={selected} onSelect={select} pagerX={pagerX} width={width} />
      </HeaderGradient>
      {description !== '' ? <DescriptionCard text={description} /> : null}
      <View style={styles.pagerHost} onLayout={onLayout}>
        <Animated.ScrollView
          ref={pager}
          testID="chapter-tabs"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          scrollEventThrottle={16}
        >
          <View style={pageStyle} testID="videos-tab">
            <VideosTab
              value={videos}
              chapterId={chapterId}
              courseId={courseId}
              isPurchased={isPurchased}
              once={once}
            />
          </View>
          <View style={pageStyle} testID="notes-tab">
            <NotesTab value={notes} isPurchased={isPurchased} once={once} />
          </View>
          <View style={pageStyle} testID="tests-tab">
            <TestsTab value={tests} isPurchased={isPurchased} once={once} />
          </View>
        </Animated.ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.white }),
    flex: 1,
    marginHorizontal: 12,
  },
  pagerHost: { flex: 1 },
});
