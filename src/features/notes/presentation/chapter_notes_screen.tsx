// One chapter's notes, reached by its path alone. Paid notes of a course not bought are locked;
// an open note opens the viewer at once, which asks for the note's link itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { joinKey } from '@/core/providers/kit';
import { useProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { failureText } from '@/core/utils/failure';
import { ContentError, ContentList } from '@/core/ui/content_list';

import type { NoteModel } from './note_model';
import { pdfViewerExtras } from './note_opener';
import { FreeBadge } from './notes_screen';
import { chapterNotesProvider } from './providers/notes_provider';

export interface ChapterNotesScreenProps {
  chapterId: string;
  courseId: string;
  isPurchased: boolean;
}

const LOCK_GREY = '#9E9E9E';

export const LOCKED_NOTE_MESSAGE = 'Please purchase this course to access these notes.';

/** A note is locked when the course is not bought and the note is not free. */
export function isNoteLocked(note: Pick<NoteModel, 'isFree'>, isPurchased: boolean): boolean {
  return !isPurchased && !note.isFree;
}

export function ChapterNotesScreen({ chapterId, courseId, isPurchased }: ChapterNotesScreenProps) {
  const navigation = useNavigation();
  const notes = useProvider(chapterNotesProvider(joinKey(courseId, chapterId)));

  return (
    <View style={styles.page}>
      <GradientAppBar title="Study Notes" onBack={() => navigation.pop()} />
      <ContentList
        value={notes}
        keyOf={(note) => note.noteId}
        empty={{
          emoji: '📄',
          title: 'No notes available',
          message: 'Notes will appear here once uploaded.',
        }}
        failure={(error) => <ContentError text={`Error loading notes: ${failureText(error)}`} />}
        renderItem={(note) => (
          <ChapterNoteCard note={note} locked={isNoteLocked(note, isPurchased)} />
        )}
      />
    </View>
  );
}

function ChapterNoteCard({ note, locked }: { note: NoteModel; locked: boolean }) {
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();

  const openPdf = () => {
    if (locked) {
      snackBar.showSnackBar(LOCKED_NOTE_MESSAGE, { tone: 'error' });
      return;
    }
    // Only a press that opens the note holds the others off.
    once(() => void navigation.push('/pdf-viewer', pdfViewerExtras(note)))();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={locked ? `${note.title}, locked` : note.title}
      onPress={openPdf}
      style={styles.card}
    >
      {locked ? (
        <View style={[styles.tile, styles.lockedTile]}>
          <Text style={styles.tileEmoji}>🔒</Text>
        </View>
      ) : (
        <View style={[styles.tile, styles.openTile]}>
          <Text style={styles.tileEmoji}>📄</Text>
          <Text style={styles.tileType}>{note.fileType.toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.cardMiddle}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {note.title}
          </Text>
          {note.isFree ? <FreeBadge /> : null}
        </View>
        <Text style={styles.meta}>{`${note.fileSize} · ${note.createdAt}`}</Text>
      </View>
      {locked ? (
        <View style={[styles.endBox, styles.lockedEnd]}>
          <MaterialCommunityIcons name="lock" size={18} color={LOCK_GREY} testID="note-lock" />
        </View>
      ) : (
        <View style={[styles.endBox, styles.openEnd]}>
          <MaterialCommunityIcons name="chevron-right" size={20} color={palette.accentGold} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    gap: 12,
  },
  tile: { width: 48, height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  lockedTile: { backgroundColor: withOpacity(palette.border, 0.6) },
  openTile: { backgroundColor: withOpacity(palette.failureRed, 0.08) },
  tileEmoji: { fontSize: 20 },
  tileType: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.failureRed }),
  cardMiddle: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  cardTitle: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
    flexShrink: 1,
  },
  meta: textStyle({ family: 'DMSans', size: 11, weight: 400, color: palette.muted }),
  endBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockedEnd: { backgroundColor: withOpacity(palette.border, 0.6) },
  openEnd: { backgroundColor: withOpacity(palette.lightGold, 0.25) },
});
