// The placeholder of a course card while a list of courses loads: the card's outline, shimmering.
import { StyleSheet, View } from 'react-native';

import { Shimmer } from '@/core/ui/shimmer';

/**
 * Also the fill of the blocks inside the placeholder, and shared with the home banners' loading
 * state.
 */
export const SHIMMER_BASE = '#E8DCC8';
export const SHIMMER_HIGHLIGHT = '#F8F3E7';

/**
 * Fills its parent, so the caller sizes the cell just as for a real card. Bars without a width
 * stretch across the lines area.
 */
export function ShimmerCard() {
  return (
    <Shimmer
      testID="shimmer-card"
      baseColor={SHIMMER_BASE}
      highlightColor={SHIMMER_HIGHLIGHT}
      style={styles.card}
    >
      <View style={styles.picture} />
      <View style={styles.lines}>
        <View style={[styles.bar, { width: 60, height: 10 }]} />
        <View style={[styles.bar, { marginTop: 8, height: 12 }]} />
        <View style={[styles.bar, { marginTop: 4, width: 100, height: 12 }]} />
        <View style={[styles.bar, { marginTop: 8, height: 10 }]} />
      </View>
    </Shimmer>
  );
}

/**
 * The maximum width of 100% keeps the fixed bars of 60 and 100 from sticking out of a narrow cell.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 16 },
  picture: {
    aspectRatio: 16 / 9,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: SHIMMER_BASE,
  },
  lines: { margin: 10 },
  bar: { borderRadius: 4, backgroundColor: SHIMMER_BASE, maxWidth: '100%' },
});
