// A read-only row of stars for a fractional rating: each star is an empty star with the filled
// one clipped to its share on top.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StarShape as Star } from './vector_shapes';

interface StarRatingProps {
  rating: number;
  size: number;
  color: string;
  emptyColor: string;
  count?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How much of star `i` (0-based) a rating fills, 0 to 1; a rating that is not a number fills none. */
function fillOf(rating: number, i: number): number {
  if (Number.isNaN(rating)) return 0;
  return Math.min(1, Math.max(0, rating - i));
}

export function StarRating({
  rating,
  size,
  color,
  emptyColor,
  count = 5,
  style,
  testID,
}: StarRatingProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {Array.from({ length: count }, (_, i) => {
        const fill = fillOf(rating, i);
        return (
          <View key={i} style={{ width: size, height: size }}>
            <Star size={size} color={emptyColor} />
            {fill > 0 ? (
              <View
                testID={testID === undefined ? undefined : `${testID}-fill`}
                style={[styles.fill, { width: size * fill }]}
              >
                <Star size={size} color={color} />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
