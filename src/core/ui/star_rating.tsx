// A read-only row of stars for a fractional rating: each star is an empty star with the filled
// one clipped to its share on top.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

// Material's rounded star: the soft points the cards use.
const STAR_PATH =
  'M12 17.27l4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75' +
  'l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75' +
  'l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08L12 17.27z';

interface StarRatingProps {
  rating: number;
  size: number;
  color: string;
  emptyColor: string;
  count?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function Star({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} />
    </Svg>
  );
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
