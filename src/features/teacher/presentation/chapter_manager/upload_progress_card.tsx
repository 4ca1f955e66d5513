// While files are being sent: one line per file, in the order they were started.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette, Text } from '@/core/theme';

import type { UploadEntry } from './manager_state';

export function UploadProgressCard({ entries }: { entries: readonly UploadEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.card} testID="upload-progress">
      <View style={styles.head}>
        <ActivityIndicator size="small" color={palette.accentGold} />
        <Text style={styles.heading}>Uploading Files...</Text>
      </View>
      {entries.map((entry) => (
        <View key={entry.key} style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {entry.name}
          </Text>
          <View style={styles.barRow}>
            {/* The web bar fills its parent's width and height: this box is its size. */}
            <View style={styles.barBox}>
              <ProgressBar
                progress={entry.fraction}
                color={palette.accentGold}
                style={styles.bar}
                testID={`upload-bar-${entry.key}`}
              />
            </View>
            <Text style={styles.percent}>{`${Math.round(entry.fraction * 100)}%`}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginBottom: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  heading: { marginLeft: 10, fontWeight: '700', color: palette.darkBrown },
  line: { marginTop: 6 },
  name: { fontSize: 13, color: palette.darkBrown },
  barRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  barBox: { flex: 1, height: 6, marginRight: 8, minWidth: 120 },
  bar: { height: 6, borderRadius: 3 },
  percent: { fontSize: 12, color: palette.muted, width: 40, textAlign: 'right' },
});
