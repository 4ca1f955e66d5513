// The page of one chapter: its title and description over three tabs (videos, study notes,
// practice sets), each item open or locked by the purchased flag that came with the route.
// The locks gate only what this page offers; the server decides again on every fetch.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useTabPager } from '@/core/ui/use_tab_pager';
import { joinKey, type AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { APP_BAR_HEIGHT, HeaderGradient } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';
import { BackButton } from '@/core/ui/back_button';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { LmsChapter } from '@/features/courses/data/models/lms_models';
import { lmsChaptersProvider } from '@/features/courses/presentation/providers/course_provider';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import { chapterNotesProvider } from '@/features/notes/presentation/providers/notes_provider';
import type { TestModel } from '@/features/tests/data/models/test_models';
import { chapterTestListProvider } from '@/features/tests/presentation/providers/test_provider';
import { chapterVideosProvider } from '@/features/videos/presentation/providers/video_provider';

import {
  ContentCentre,
  ContentError,
  ContentList,
  type ContentListProps,
} from './widgets/content_list';

export interface ChapterDashboardScreenProps {
  chapterId: string;
  courseId: string;
  subjectId: string;
  isPurchased: boolean;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Videos', icon: 'video-collection' },
  { label: 'Study Notes', icon: 'description' },
  { label: 'Practice Sets', icon: 'quiz' },
];

const LOCK_GREY = '#9E9E9E';
const TAB_BAR_HEIGHT = 64;

// ---------------------------------------------------------------------------
// Rules.

/** Open when owned, or when the item itself is free; tests have no free flag. */
const videoOpen = (video: VideoModel, isPurchased: boolean) => isPurchased || video.isFree;
const noteOpen = (note: NoteModel, isPurchased: boolean) => isPurchased || note.isFree;
const testOpen = (isPurchased: boolean) => isPurchased;

function findChapter(value: AsyncValue<LmsChapter[]>, chapterId: string): LmsChapter | undefined {
  return value.status === 'data' ? value.value.find((c) => c.id === chapterId) : undefined;
}

function titleOf(value: AsyncValue<LmsChapter[]>, chapterId: string): string {
  if (value.status === 'loading') return 'Loading Chapter...';
  if (value.status === 'error') return 'Chapter Dashboard';
  return findChapter(value, chapterId)?.title ?? 'Dashboard';
}

function questionLine(test: TestModel): string {
  return `${test.totalQuestions} Questions | ${test.duration} Mins`;
}

// ---------------------------------------------------------------------------
// Shared parts.

function FreePreviewBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Free Preview</Text>
    </View>
  );
}

interface ItemCardProps {
  testID: string;
  title: string;
  locked: boolean;
  icon: IconName;
  secondLine?: ReactNode;
  /** The end button, drawn for an open item only. */
  action: { icon: IconName; size: number; label: string; onPress: () => void };
}

function ItemCard({ testID, title, locked, icon, secondLine, action }: ItemCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.square, locked ? styles.squareLocked : styles.squareOpen]}>
        {locked ? (
          <MaterialIcons name="lock" size={24} color={LOCK_GREY} testID="item-locked" />
        ) : (
          <MaterialIcons name={icon} size={24} color={palette.accentGold} />
        )}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{title}</Text>
        {secondLine}
      </View>
      {locked ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={6}
          onPress={action.onPress}
          style={styles.endButton}
        >
          <MaterialIcons name={action.icon} size={action.size} color={palette.accentGold} />
        </Pressable>
      )}
    </View>
  );
}

type TabListProps<T> = Omit<ContentListProps<T>, 'inset' | 'spinner' | 'renderItem'> & {
  renderCard: (item: T) => ReactNode;
};

function TabList<T>({ renderCard, ...rest }: TabListProps<T>) {
  return (
    <ContentList
      {...rest}
      renderItem={renderCard}
      inset="sides"
      spinner={{ size: 'large', testID: 'loading' }}
    />
  );
}

// ---------------------------------------------------------------------------
// Header.

interface TabBarProps {
  selected: number;
  onSelect: (index: number) => void;
  pagerX: Animated.Value;
  width: number;
}

function TabBar({ selected, onSelect, pagerX, width }: TabBarProps) {
  const page = Math.max(1, width);
  const tabWidth = page / TABS.length;
  const indicatorX = pagerX.interpolate({
    inputRange: [0, page * (TABS.length - 1)],
    outputRange: [0, tabWidth * (TABS.length - 1)],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map(({ label, icon }, i) => {
        const colour = i === selected ? palette.lightGold : withOpacity(palette.white, 0.7);
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === selected }}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <MaterialIcons name={icon} size={20} color={colour} />
            <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tab-indicator"
        style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorX }] }]}
      />
    </View>
  );
}

function DescriptionCard({ text }: { text: string }) {
  return (
    <View style={styles.description} testID="chapter-description">
      <Text style={styles.descriptionLabel}>Description</Text>
      <Text style={styles.descriptionText}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The screen.

export function ChapterDashboardScreen({
  chapterId,
  courseId,
  subjectId,
  isPurchased,
}: ChapterDashboardScreenProps) {
  const navigation = useNavigation();
  const once = useOnePress();
  const ref = useRefOf();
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
            <TabList
              value={videos}
              keyOf={(v) => v.id}
              empty={{
                emoji: '🎥',
                title: 'No videos yet',
                message: 'Lectures will appear here once uploaded.',
              }}
              failure={() => (
                <ContentCentre inset="sides">
                  <Text style={styles.bigEmoji}>🎥</Text>
                  <Text style={styles.failureTitle}>No videos uploaded yet</Text>
                  <Button
                    mode="contained"
                    icon="refresh"
                    buttonColor={palette.accentGold}
                    textColor={palette.white}
                    style={styles.retry}
                    onPress={() => ref.invalidate(chapterVideosProvider(chapterId))}
                  >
                    Retry
                  </Button>
                </ContentCentre>
              )}
              renderCard={(video) => {
                const open = videoOpen(video, isPurchased);
                return (
                  <ItemCard
                    testID={`video-${video.id}`}
                    title={video.title}
                    locked={!open}
                    icon="play-circle-filled"
                    secondLine={
                      video.isFree && !isPurchased ? (
                        <View style={styles.secondLine}>
                          <FreePreviewBadge />
                        </View>
                      ) : null
                    }
                    action={{
                      icon: 'play-arrow',
                      size: 24,
                      label: `Play ${video.title}`,
                      onPress: once(
                        () =>
                          void navigation.push(paths.video(video.id), {
                            chapter_id: chapterId,
                            course_id: courseId,
                          }),
                      ),
                    }}
                  />
                );
              }}
            />
          </View>
          <View style={pageStyle} testID="notes-tab">
            <TabList
              value={notes}
              keyOf={(n) => n.noteId}
              empty={{
                emoji: '📝',
                title: 'No notes yet',
                message: 'Study materials will appear here once uploaded.',
              }}
              failure={(error) => (
                <ContentError inset="sides" text={`Error loading notes: ${failureText(error)}`} />
              )}
              renderCard={(note) => {
                const open = noteOpen(note, isPurchased);
                return (
                  <ItemCard
                    testID={`note-${note.noteId}`}
                    title={note.title}
                    locked={!open}
                    icon="description"
                    secondLine={
                      <View style={[styles.secondLine, styles.row]}>
                        <Text style={styles.muted}>{`Size: ${note.fileSize}`}</Text>
                        {note.isFree && !isPurchased ? (
                          <View style={styles.badgeAfterSize}>
                            <FreePreviewBadge />
                          </View>
                        ) : null}
                      </View>
                    }
                    action={{
                      icon: 'visibility',
                      size: 24,
                      label: `Open ${note.title}`,
                      onPress: once(
                        () =>
                          void navigation.push('/pdf-viewer', {
                            title: note.title,
                            note_id: note.noteId,
                          }),
                      ),
                    }}
                  />
                );
              }}
            />
          </View>
          <View style={pageStyle} testID="tests-tab">
            <TabList
              value={tests}
              keyOf={(t) => t.testId}
              empty={{
                emoji: '🧠',
                title: 'No practice sets yet',
                message: 'Quizzes will appear here once created.',
              }}
              failure={(error) => (
                <ContentError inset="sides" text={`Error loading tests: ${failureText(error)}`} />
              )}
              renderCard={(test) => (
                <ItemCard
                  testID={`test-${test.testId}`}
                  title={test.title}
                  locked={!testOpen(isPurchased)}
                  icon="quiz"
                  secondLine={
                    <Text style={[styles.muted, styles.secondLine]}>{questionLine(test)}</Text>
                  }
                  action={{
                    icon: 'arrow-forward-ios',
                    size: 16,
                    label: `Start ${test.title}`,
                    onPress: once(() => void navigation.push(paths.testDetails(test.testId))),
                  }}
                />
              )}
            />
          </View>
        </Animated.ScrollView>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------

const faintShadow = `0px 3px 10px ${withOpacity(palette.accentGold, 0.04)}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: {
    ...textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.white }),
    flex: 1,
    marginHorizontal: 12,
  },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.white }),
    marginTop: 4,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    backgroundColor: palette.lightGold,
  },
  description: {
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    boxShadow: faintShadow,
  },
  descriptionLabel: textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.deepGold }),
  descriptionText: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.darkBrown }),
    marginTop: 6,
  },
  pagerHost: { flex: 1 },
  bigEmoji: { fontSize: 48 },
  failureTitle: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
  },
  retry: { marginTop: 16, borderRadius: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    boxShadow: faintShadow,
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareLocked: { backgroundColor: withOpacity(palette.border, 0.4) },
  squareOpen: { backgroundColor: withOpacity(palette.accentGold, 0.1) },
  cardBody: { flex: 1, marginLeft: 14 },
  cardTitle: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  secondLine: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  muted: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  badgeAfterSize: { marginLeft: 8 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: withOpacity(palette.successGreen, 0.1),
  },
  badgeText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.successGreen }),
  endButton: {
    width: 40,
    height: 40,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
