/*
 * Shows a course's chapters as a scrolling list, or a centred message or spinner while there is
 * nothing to list. The list component settles which of these applies, then gives each row its
 * chapter, number and whether it is the current one. The row derives a leading mark and a trailing
 * part from the chapter's state, and two small components turn those into icons, a badge or the
 * duration.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AsyncValue } from '@/core/providers/kit';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { failureText } from '@/core/utils/failure';
import type { ChapterModel, CourseModel } from '@/features/courses/data/models/course_model';

import { DIM, lookStyles } from './player_look';
import {
  chapterMarks,
  chapterNumber,
  type ChapterMark,
  type ChapterTail,
} from './video_player_rules';

/** Every chapter of the course, the one playing marked; a tap opens a chapter's first video. */
export function ChapterList(props: {
  /**
   * Consulted only while there is no course, to tell a failure from a wait.
   */
  async: AsyncValue<CourseModel>;
  course: CourseModel | undefined;
  /**
   * Matched against each chapter's id to find the current row; with no match, no row is
   * highlighted.
   */
  chapterId: string;
  onOpen(chapter: ChapterModel): void;
}) {
  const { async, course } = props;
  // The course is tested first, so once one is given the list stays up even if the async value
  // holds an error.
  if (!course) {
    if (async.status === 'error') {
      return (
        <View style={lookStyles.centre}>
          <Text style={styles.listMessage}>
            {`Error loading chapters: ${failureText(async.error)}`}
          </Text>
        </View>
      );
    }
    // Every status other than an error ends here, so a missing course without an error shows as
    // loading.
    return (
      <View style={lookStyles.centre}>
        <ActivityIndicator testID="chapters-loading" color={palette.accentGold} />
      </View>
    );
  }
  if (course.chapters.length === 0) {
    return (
      <View style={lookStyles.centre}>
        <Text style={styles.listMessage}>No chapters available</Text>
      </View>
    );
  }
  // The row key joins the id with the index, so two chapters with the same id still get distinct
  // keys. The divider is skipped before the first row.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <Text style={styles.listHeading}>ALL CHAPTERS</Text>
      {course.chapters.map((c, i) => (
        <View key={`${c.id}:${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <ChapterRow
            chapter={c}
            number={chapterNumber(c, i)}
            current={c.id === props.chapterId}
            onPress={() => props.onOpen(c)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

function ChapterRow(props: {
  chapter: ChapterModel;
  number: number;
  current: boolean;
  onPress(): void;
}) {
  const { chapter, current } = props;
  // A locked row gets no press handler and is announced as disabled. Its dim text also wins over
  // the current style, even when the locked chapter is the one playing.
  const locked = chapter.isLocked;
  const t = useAnimatedFlag(current, 200);
  // Both ends share the same red, green and blue and differ only in alpha, so the highlight fades
  // in without passing through another colour.
  const background = blend(t, 'rgba(184,134,59,0)', 'rgba(184,134,59,0.12)');
  // The border keeps its width of 1 in every row and is merely transparent when not current, so
  // the text does not shift as the highlight moves.
  const border = blend(t, 'rgba(184,134,59,0)', 'rgba(184,134,59,1)');
  const { mark, tail } = chapterMarks(chapter, current);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locked, selected: current }}
      onPress={locked ? undefined : props.onPress}
    >
      <Animated.View style={[styles.row, { backgroundColor: background, borderColor: border }]}>
        <Mark mark={mark} />
        <Text
          style={[styles.rowText, locked ? styles.rowLocked : current && styles.rowCurrent]}
          numberOfLines={2}
        >
          {`Ch ${props.number} — ${chapter.title}`}
        </Text>
        <Tail tail={tail} duration={chapter.duration} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * There is no default case: a mark without a case here yields undefined instead of an icon, so a
 * new mark needs its own branch.
 */
function Mark({ mark }: { mark: ChapterMark }) {
  switch (mark) {
    case 'locked':
      return <MaterialIcons testID="chapter-locked" name="lock" size={20} color={DIM} />;
    case 'current':
      return <MaterialIcons name="play-circle-filled" size={22} color={palette.accentGold} />;
    case 'watched':
      return (
        <MaterialIcons testID="chapter-watched" name="check" size={20} color={palette.accentGold} />
      );
    case 'unwatched':
      return <MaterialIcons name="play-circle-outline" size={22} color={DIM} />;
  }
}

/**
 * The duration text is passed in every time but drawn only for the tail of that name; the badge or
 * the lock takes its place otherwise.
 */
function Tail({ tail, duration }: { tail: ChapterTail; duration: string }) {
  switch (tail) {
    case 'now-playing':
      return (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>NOW PLAYING</Text>
        </View>
      );
    case 'locked':
      return <MaterialIcons name="lock-outline" size={14} color={DIM} />;
    case 'duration':
      return <Text style={styles.rowDuration}>{duration}</Text>;
  }
}

/**
 * The row text styles are layered: the locked style changes just the colour, while the current one
 * replaces the whole text style with a heavier white one. Both rely on coming after the base style
 * in the array.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: 12 },
  listHeading: {
    ...textStyle({ family: 'DMSans', size: 11, weight: 700, color: DIM }),
    letterSpacing: 1.2,
    marginBottom: 8,
  },
  listMessage: textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.white }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.white, 0.1) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  rowText: {
    flex: 1,
    ...textStyle({
      family: 'DMSans',
      size: 14,
      weight: 400,
      color: withOpacity(palette.white, 0.8),
    }),
  },
  rowLocked: { color: DIM },
  rowCurrent: { ...textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.white }) },
  rowDuration: textStyle({ family: 'DMSans', size: 12, weight: 400, color: DIM }),
  badge: {
    backgroundColor: palette.accentGold,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.white }),
});
