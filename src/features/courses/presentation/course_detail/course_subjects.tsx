// The course's subjects: a spinner, a failure, a note that there are none, or a card for each.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { AsyncValue } from '@/core/providers/kit';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { failureText } from '@/core/utils/failure';
import type { LmsSubject } from '@/features/courses/data/models/lms_models';

export function Spinner() {
  return <ActivityIndicator color={palette.accentGold} size="large" testID="loading" />;
}

/**
 * The card knows nothing of ownership: it reports the press, and the caller decides whether the
 * subject opens. The thumbnail is drawn as text, not loaded as an image, with the books emoji
 * standing in when there is none. A subject without a description gets no second line, so its
 * title is centred beside the tile.
 */
function SubjectCard({ subject, onPress }: { subject: LmsSubject; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subject.title}
      onPress={onPress}
      style={styles.subjectCard}
      testID={`subject-card-${subject.id}`}
    >
      <View style={styles.subjectTile}>
        <Text style={styles.subjectThumb}>
          {subject.thumbnail !== '' ? subject.thumbnail : '📚'}
        </Text>
      </View>
      <View style={styles.subjectBody}>
        <Text style={styles.subjectTitle}>{subject.title}</Text>
        {subject.description !== '' ? (
          <Text
            style={styles.subjectDescription}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="subject-description"
          >
            {subject.description}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={palette.accentGold} />
    </Pressable>
  );
}

/**
 * Turns the state of the subjects' read into exactly one of four views. The order of the checks
 * matters: value is read only after loading and error have returned, which is also what lets the
 * type checker accept it.
 */
export function CourseSubjects({
  subjects,
  onOpen,
}: {
  subjects: AsyncValue<LmsSubject[]>;
  onOpen: (subject: LmsSubject) => void;
}) {
  // Tests the status alone, so the spinner shows whenever the read reports loading.
  if (subjects.status === 'loading') {
    return (
      <View style={styles.centredBlock}>
        <Spinner />
      </View>
    );
  }
  if (subjects.status === 'error') {
    return (
      <Text style={styles.body}>{`Could not load subjects: ${failureText(subjects.error)}`}</Text>
    );
  }
  // An empty list is a successful answer, so it gets its own note rather than the failure text.
  if (subjects.value.length === 0) {
    return (
      <View style={styles.noSubjects}>
        <Text style={styles.noSubjectsText}>No subjects added to this course yet.</Text>
      </View>
    );
  }
  // The index in the key keeps keys distinct even if an id comes twice: two subjects with id 7
  // become 0:7 and 1:7. The price is that a subject which changes place is mounted anew; the cards
  // hold no state, so nothing is lost.
  return (
    <View style={styles.subjects}>
      {subjects.value.map((subject, i) => (
        <SubjectCard key={`${i}:${subject.id}`} subject={subject} onPress={() => onOpen(subject)} />
      ))}
    </View>
  );
}

/**
 * subjectBody takes the width left between the tile and the arrow, which makes a long title wrap
 * and a long description end in an ellipsis instead of pushing the arrow off the card.
 */
const styles = StyleSheet.create({
  body: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
  centredBlock: { alignItems: 'center', paddingVertical: 16 },
  noSubjects: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  noSubjectsText: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 400, color: palette.muted }),
    textAlign: 'center',
  },
  subjects: { gap: 10 },
  subjectCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  subjectTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accentGold, 0.08),
  },
  subjectThumb: { fontSize: 22 },
  subjectBody: { flex: 1, marginHorizontal: 16 },
  subjectTitle: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.darkBrown }),
  subjectDescription: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 2,
  },
});
