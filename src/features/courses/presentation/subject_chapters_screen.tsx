// The chapters of one subject. Free previews start at this level: without the purchased flag
// only preview chapters open, the rest show a lock. The lock is drawn here only; the server
// decides again when content is fetched.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { joinKey } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { paths } from '@/core/router/paths';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { failureText } from '@/core/utils/failure';
import { LmsSubject, type LmsChapter } from '@/features/courses/data/models/lms_models';
import {
  lmsChaptersProvider,
  lmsSubjectsProvider,
} from '@/features/courses/presentation/providers/course_content_provider';

export interface SubjectChaptersScreenProps {
  subjectId: string;
  courseId: string;
  isPurchased: boolean;
}

const LOCKED_MESSAGE = 'Please purchase this course to access this chapter.';

const DARK_AMBER = '#92400E';
const PALE_AMBER = '#FEF3C7';
const LOCK_GREY = '#9E9E9E';

/** A chapter opens for an owner, or for anyone when it is a preview. */
function isChapterLocked(chapter: LmsChapter, isPurchased: boolean): boolean {
  return !isPurchased && !chapter.isPreview;
}

/** The subject that the course lists under this id, else a stand-by titled "Chapters". */
function subjectFor(subjects: readonly LmsSubject[], subjectId: string, courseId: string) {
  return (
    subjects.find((s) => s.id === subjectId) ??
    new LmsSubject({
      id: subjectId,
      courseId,
      title: 'Chapters',
      thumbnail: '📚',
      description: '',
      status: 'active',
    })
  );
}

/** A sorted copy: the provider's own list stays as it came. */
function bySequence(chapters: readonly LmsChapter[]): LmsChapter[] {
  return [...chapters].sort((a, b) => a.sequence - b.sequence);
}

function Spinner() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={palette.accentGold} size="large" testID="loading" />
    </View>
  );
}

interface ChapterCardProps {
  chapter: LmsChapter;
  position: number;
  locked: boolean;
  showPreviewBadge: boolean;
  onPress: () => void;
}

function ChapterCard({ chapter, position, locked, showPreviewBadge, onPress }: ChapterCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chapter.title}
      onPress={onPress}
      style={styles.card}
      testID={`chapter-card-${chapter.id}`}
    >
      <View style={[styles.circle, locked ? styles.circleLocked : styles.circleOpen]}>
        {locked ? (
          <Text style={styles.lockEmoji}>🔒</Text>
        ) : (
          <Text style={styles.position}>{String(position)}</Text>
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{chapter.title}</Text>
        {chapter.duration !== '' ? (
          <Text style={styles.duration}>{`Duration: ${chapter.duration}`}</Text>
        ) : null}
      </View>
      {showPreviewBadge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Free Preview</Text>
        </View>
      ) : null}
      <View style={styles.endMark}>
        {locked ? (
          <MaterialIcons name="lock" size={16} color={LOCK_GREY} testID="chapter-locked" />
        ) : (
          <MaterialIcons
            name="arrow-forward-ios"
            size={14}
            color={palette.accentGold}
            testID="chapter-open"
          />
        )}
      </View>
    </Pressable>
  );
}

function EmptyChapters() {
  return (
    <View style={styles.centred}>
      <Text style={styles.emptyEmoji}>📖</Text>
      <Text style={styles.emptyTitle}>No chapters yet</Text>
      <Text style={styles.emptyMessage}>Check back later for newly added chapters.</Text>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

export function SubjectChaptersScreen({
  subjectId,
  courseId,
  isPurchased,
}: SubjectChaptersScreenProps) {
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  // Both watched from the start, so they load side by side.
  const subjects = useProvider(lmsSubjectsProvider(courseId));
  const chapters = useProvider(lmsChaptersProvider(joinKey(courseId, subjectId)));

  const sorted = useMemo(
    () => (chapters.status === 'data' ? bySequence(chapters.value) : []),
    [chapters],
  );

  if (subjects.status === 'loading') return <Spinner />;
  if (subjects.status === 'error') {
    return (
      <View style={styles.centred}>
        <Text style={styles.errorText}>{`Error: ${failureText(subjects.error)}`}</Text>
      </View>
    );
  }

  const subject = subjectFor(subjects.value, subjectId, courseId);

  const open = (chapter: LmsChapter) => {
    if (isChapterLocked(chapter, isPurchased)) {
      snackBar.showSnackBar(LOCKED_MESSAGE, { tone: 'error' });
      return;
    }
    // Only a press that opens the chapter holds the others off.
    once(
      () =>
        void navigation.push(paths.chapter(chapter.id), {
          course_id: courseId,
          // The flag travels on as it came, whatever the chapter's preview flag.
          is_purchased: isPurchased,
          subject_id: subjectId,
        }),
    )();
  };

  let body;
  if (chapters.status === 'loading') body = <Spinner />;
  else if (chapters.status === 'error') {
    body = (
      <View style={styles.centred}>
        <Text style={styles.errorText}>
          {`Could not load chapters: ${failureText(chapters.error)}`}
        </Text>
      </View>
    );
  } else if (sorted.length === 0) body = <EmptyChapters />;
  else {
    body = (
      <FlatList
        data={sorted}
        keyExtractor={(chapter, i) => `${i}:${chapter.id}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <ChapterCard
            chapter={item}
            position={index + 1}
            locked={isChapterLocked(item, isPurchased)}
            showPreviewBadge={item.isPreview && !isPurchased}
            onPress={() => open(item)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <GradientAppBar title={subject.title} onBack={() => navigation.pop()} backIconSize={18} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: palette.pageBackground,
  },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    textAlign: 'center',
  },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    boxShadow: `0px 3px 10px ${withOpacity(palette.accentGold, 0.04)}`,
  },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOpen: { backgroundColor: withOpacity(palette.accentGold, 0.1) },
  circleLocked: { backgroundColor: palette.border },
  position: textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.deepGold }),
  lockEmoji: { fontSize: 14 },
  body: { flex: 1, marginLeft: 14 },
  title: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
  duration: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 2,
  },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: PALE_AMBER,
  },
  badgeText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: DARK_AMBER }),
  endMark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
  emptyEmoji: { fontSize: 48 },
  emptyTitle: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
  },
  emptyMessage: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 6,
    textAlign: 'center',
  },
});
