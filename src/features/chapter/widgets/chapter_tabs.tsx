// The chapter's three tabs: its lectures, its study notes and its practice sets.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRefOf } from '@/core/providers/hooks';
import type { AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle } from '@/core/theme';
import type { useOnePress } from '@/core/ui/one_press';
import { failureText } from '@/core/utils/failure';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import type { TestModel } from '@/features/tests/data/models/test_models';
import { chapterVideosProvider } from '@/features/videos/presentation/providers/video_provider';

import { ContentCentre, ContentError } from '@/core/ui/content_list';
import { noteOpen, questionLine, testOpen, videoOpen } from '../chapter_dashboard_rules';
import { FreePreviewBadge, ItemCard, TabList } from './item_card';

/** The page's one press gate: a press in one tab holds the others too. */
type Once = ReturnType<typeof useOnePress>;

/**
 * Lists the chapter's videos through TabList, which is handed the async value whole along with
 * what to draw for the empty, failed and filled cases. The page owns the subscription; this
 * component reads a provider handle just to ask for a reload.
 */
export function VideosTab({
  value,
  chapterId,
  courseId,
  isPurchased,
  once,
}: {
  value: AsyncValue<VideoModel[]>;
  /**
   * Used twice: as the key of the provider that Retry invalidates, and as a route parameter of the
   * video page. It has to be the id the page used to read value, or Retry would reload a different
   * entry.
   */
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
  /**
   * Shared by the three tabs, so it must come from the page; a gate created in here would not hold
   * presses made in the other tabs.
   */
  once: Once;
}) {
  const navigation = useNavigation();
  // Gives the Retry button access to invalidate, which discards the provider's failed result so
  // that the videos are fetched again.
  const ref = useRefOf();
  return (
    <TabList
      value={value}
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
        // Goes to the card inverted, as locked. A locked card draws no end button, so the push
        // below cannot be reached from it. The badge has its own test: a free video shows it to a
        // user without the purchase, and an owner sees no badge because nothing is a preview to
        // them.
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
  );
}

/**
 * Lists the study notes in the same way as the videos, with two differences: a failure shows its
 * error text with no retry button of its own, and the size line is drawn on locked cards too, with
 * the preview badge beside it when it applies.
 */
export function NotesTab({
  value,
  isPurchased,
  once,
}: {
  /**
   * Comes from the provider the page reads under the joined course and chapter key, which is why
   * this tab needs neither id as a prop.
   */
  value: AsyncValue<NoteModel[]>;
  isPurchased: boolean;
  once: Once;
}) {
  // Opens the viewer with the note's id and title; no file address is passed along, so the viewer
  // has to work from note_id.
  const navigation = useNavigation();
  return (
    <TabList
      value={value}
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
        // Decided per note, since a free note can differ from its neighbours in the same list. As
        // with videos, the inverted value removes the open button.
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
  );
}

/**
 * Lists the practice sets. The lock is worked out from the purchase flag alone, without looking at
 * the set, so the cards here are all open or all locked together and there is no preview badge to
 * draw.
 */
export function TestsTab({
  value,
  isPurchased,
  once,
}: {
  /**
   * Loading, failure and data arrive in this one value; TabList picks the drawing, so renderCard
   * runs with real items.
   */
  value: AsyncValue<TestModel[]>;
  isPurchased: boolean;
  once: Once;
}) {
  // Pushes the details page of the set with its id in the path, with no extra parameters.
  const navigation = useNavigation();
  return (
    <TabList
      value={value}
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
          secondLine={<Text style={[styles.muted, styles.secondLine]}>{questionLine(test)}</Text>}
          action={{
            icon: 'arrow-forward-ios',
            size: 16,
            label: `Start ${test.title}`,
            onPress: once(() => void navigation.push(paths.testDetails(test.testId))),
          }}
        />
      )}
    />
  );
}

/**
 * The secondLine margin is shared by the three tabs, which keeps the gap under the title equal
 * whether the line holds a badge, a size or a question count.
 */
const styles = StyleSheet.create({
  bigEmoji: { fontSize: 48 },
  failureTitle: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
  },
  retry: { marginTop: 16, borderRadius: 14 },
  secondLine: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  muted: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
  badgeAfterSize: { marginLeft: 8 },
});
