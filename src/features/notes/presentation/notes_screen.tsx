// A course's study materials: chapter filter chips, a count of what is shown, and one card per
// note that opens it in the viewer. No lock here: the server decides who gets a file.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { failureText } from '@/core/utils/failure';

import type { NoteModel } from './note_model';
import { pdfViewerExtras } from './note_opener';
import { useCourseNotes } from './providers/notes_provider';

export interface NotesScreenProps {
  courseId: string;
}

const ALL = 'All';
const CHIP_MAX = 22;
const CHIP_CUT = 20;
const CHIP_ANIMATION_MS = 180;

const AnimatedText = Animated.createAnimatedComponent(Text);

/** A chip's label: long chapter names are cut, the filter keeps the full name. */
export function chipLabel(name: string): string {
  return name.length > CHIP_MAX ? `${name.slice(0, CHIP_CUT)}…` : name;
}

/** "All", then every chapter name in the order it first appears. */
function chapterNames(notes: readonly NoteModel[]): string[] {
  const seen = new Set<string>();
  const names = [ALL];
  for (const note of notes) {
    if (seen.has(note.chapterName)) continue;
    seen.add(note.chapterName);
    names.push(note.chapterName);
  }
  return names;
}

export function NotesScreen({ courseId }: NotesScreenProps) {
  const navigation = useNavigation();
  const notes = useCourseNotes(courseId);

  let body;
  if (notes.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accentGold} />
      </View>
    );
  } else if (notes.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{`Error: ${failureText(notes.error)}`}</Text>
      </View>
    );
  } else {
    body = <NotesBody notes={notes.value} />;
  }

  return (
    <View style={styles.page}>
      <GradientAppBar title="Study Materials" onBack={() => navigation.pop()} />
      {body}
    </View>
  );
}

function NotesBody({ notes }: { notes: readonly NoteModel[] }) {
  const [selected, setSelected] = useState(ALL);
  const names = useMemo(() => chapterNames(notes), [notes]);
  const shown = useMemo(
    () => (selected === ALL ? notes : notes.filter((n) => n.chapterName === selected)),
    [notes, selected],
  );
  const free = shown.filter((n) => n.isFree).length;

  return (
    <View style={styles.body}>
      <View>
        <ScrollView
          testID="chapter-chips"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {names.map((name, i) => (
            <FilterChip
              key={`${i}:${name}`}
              label={chipLabel(name)}
              selected={name === selected}
              onPress={() => setSelected(name)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.divider} />
      <View style={styles.summary}>
        <MaterialCommunityIcons name="file-document-outline" size={18} color={palette.deepGold} />
        <Text style={styles.summaryText}>{`${shown.length} notes`}</Text>
        <View style={styles.freePill}>
          <Text style={styles.freePillText}>{`${free} Free`}</Text>
        </View>
      </View>
      {shown.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.emptyEmoji}>📄</Text>
          <Text style={styles.emptyText}>No notes for this chapter</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(note, i) => `${i}:${note.noteId}`}
          renderItem={({ item }) => <NoteCard note={item} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={{ height: 10 }} />;
}

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const progress = useAnimatedFlag(selected, CHIP_ANIMATION_MS);
  const backgroundColor = blend(progress, palette.pageBackground, palette.accentGold);
  const borderColor = blend(progress, palette.border, palette.accentGold);
  const color = blend(progress, palette.darkBrown, palette.white);
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress}>
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <AnimatedText style={[styles.chipText, { color }]}>{label}</AnimatedText>
      </Animated.View>
    </Pressable>
  );
}

function NoteCard({ note }: { note: NoteModel }) {
  const navigation = useNavigation();
  const once = useOnePress();
  const openPdf = () => void navigation.push('/pdf-viewer', pdfViewerExtras(note));

  return (
    <Pressable accessibilityRole="button" onPress={once(openPdf)} style={styles.card}>
      <View style={styles.tile}>
        <Text style={styles.tileEmoji}>📄</Text>
        <Text style={styles.tileType}>{note.fileType.toUpperCase()}</Text>
      </View>
      <View style={styles.cardMiddle}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {note.title}
          </Text>
          {note.isFree ? <FreeBadge /> : null}
        </View>
        <View style={styles.chapterRow}>
          <MaterialCommunityIcons name="folder-outline" size={14} color={palette.muted} />
          <Text style={styles.chapterName} numberOfLines={1}>
            {note.chapterName}
          </Text>
        </View>
        <Text style={styles.meta}>{`${note.fileSize} · ${note.createdAt}`}</Text>
      </View>
      <View style={styles.arrowBox}>
        <MaterialCommunityIcons name="chevron-right" size={20} color={palette.deepGold} />
      </View>
    </Pressable>
  );
}

/** The small green "FREE" pill of a free note. */
export function FreeBadge() {
  return (
    <View style={styles.freeBadge}>
      <Text style={styles.freeBadgeText}>FREE</Text>
    </View>
  );
}

const chipFace = textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.darkBrown });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    textAlign: 'center',
  },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { ...chipFace },
  divider: { height: 1, backgroundColor: palette.border },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  summaryText: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
    flex: 1,
  },
  freePill: {
    backgroundColor: withOpacity(palette.successGreen, 0.12),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  freePillText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.successGreen }),
  emptyEmoji: { fontSize: 48 },
  emptyText: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
  },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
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
  tile: {
    width: 48,
    height: 56,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.failureRed, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmoji: { fontSize: 20 },
  tileType: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.failureRed }),
  cardMiddle: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  cardTitle: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
    flexShrink: 1,
  },
  chapterRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chapterName: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.deepGold }),
    flexShrink: 1,
  },
  meta: textStyle({ family: 'DMSans', size: 11, weight: 400, color: palette.muted }),
  arrowBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.lightGold, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  freeBadge: {
    backgroundColor: palette.successGreen,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginTop: 2,
  },
  freeBadgeText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.white }),
});
