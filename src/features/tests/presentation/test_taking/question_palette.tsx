// The question palette: the legend, a grid of five columns with one numbered circle per
// question in its status colour (the shown one ringed in gold), and the red "Submit Test".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle } from '@/core/theme';

import { lookOf, STATUS_LOOKS, type QuestionStatus } from './test_run_rules';

export const PALETTE_COLUMNS = 5;
const CIRCLE = 44;
const RING = 3;

interface QuestionPaletteProps {
  statuses: readonly QuestionStatus[];
  current: number;
  onJump(index: number): void;
  onSubmit(): void;
}

export function QuestionPalette({ statuses, current, onJump, onSubmit }: QuestionPaletteProps) {
  const rows: number[][] = [];
  statuses.forEach((_s, i) => {
    if (i % PALETTE_COLUMNS === 0) rows.push([]);
    rows[rows.length - 1].push(i);
  });
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>Question Palette</Text>
      <View style={styles.legend}>
        {STATUS_LOOKS.map((look) => (
          <_PaletteLegendItem
            key={look.status}
            colour={look.fill}
            label={look.legend}
            dot={look.dot}
          />
        ))}
      </View>
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0]} style={styles.gridRow}>
            {Array.from({ length: PALETTE_COLUMNS }, (_x, col) => {
              const i = row[col];
              if (i === undefined) return <View key={`gap-${col}`} style={styles.cell} />;
              return (
                <View key={i} style={styles.cell}>
                  <PaletteCircle
                    number={i + 1}
                    status={statuses[i]}
                    current={i === current}
                    onPress={() => onJump(i)}
                  />
                </View>
              );
            })}
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit Test"
        onPress={onSubmit}
        style={styles.submit}
        testID="palette-submit"
      >
        <MaterialCommunityIcons name="check-circle-outline" size={20} color={palette.white} />
        <Text style={styles.submitText}>Submit Test</Text>
      </Pressable>
    </View>
  );
}

function PaletteCircle({
  number,
  status,
  current,
  onPress,
}: {
  number: number;
  status: QuestionStatus;
  current: boolean;
  onPress(): void;
}) {
  const look = lookOf(status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Question ${number}, ${look.legend}`}
      accessibilityState={{ selected: current }}
      testID={`palette-${number}`}
      onPress={onPress}
      style={[styles.ring, current && styles.ringOn]}
    >
      <View style={[styles.circle, { backgroundColor: look.fill }]}>
        <Text style={[styles.number, { color: look.numberColour }]}>{number}</Text>
        {look.dot ? <View style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

function _PaletteLegendItem({
  colour,
  label,
  dot,
}: {
  colour: string;
  label: string;
  dot: boolean;
}) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendCircle, { backgroundColor: colour }]}>
        {dot ? <View style={styles.legendDot} /> : null}
      </View>
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  heading: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendCircle: { width: 14, height: 14, borderRadius: 7 },
  legendDot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.successGreen,
  },
  legendLabel: textStyle({ family: 'DMSans', size: 11, weight: 500, color: palette.darkBrown }),
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  ring: {
    width: CIRCLE + 2 * RING + 2,
    height: CIRCLE + 2 * RING + 2,
    borderRadius: (CIRCLE + 2 * RING + 2) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: RING,
    borderColor: 'transparent',
  },
  ringOn: { borderColor: palette.accentGold },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.white }),
  dot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.successGreen,
    borderWidth: 1,
    borderColor: palette.white,
  },
  submit: {
    marginTop: 16,
    height: 48,
    borderRadius: 12,
    backgroundColor: palette.failureRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitText: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.white }),
});
