// The chapter's header card: its number, title and description.
import { StyleSheet, View } from 'react-native';

import { palette, Text } from '@/core/theme';
import type { LmsChapter } from '@/features/courses/data/models/lms_models';

export function HeaderCard({ chapter }: { chapter: LmsChapter }) {
  return (
    <View style={styles.card}>
      <Text style={styles.icon}>📖</Text>
      <View style={styles.texts}>
        <Text style={styles.number}>{`CHAPTER ${chapter.sequence}`}</Text>
        <Text style={styles.title}>{chapter.title}</Text>
        {chapter.description !== '' ? (
          <Text style={styles.description}>{chapter.description}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    marginBottom: 16,
  },
  icon: { fontSize: 32, marginRight: 14 },
  texts: { flex: 1 },
  number: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: palette.accentGold },
  title: { fontSize: 18, fontWeight: '700', color: palette.darkBrown, marginTop: 2 },
  description: { fontSize: 13, color: palette.muted, marginTop: 6 },
});
