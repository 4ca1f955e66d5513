// What both pages draw besides their lists: the placeholder grid, a centred message with an
// optional button, the failure with its retry, and the gap between rows.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, Text, textStyle, useAppTheme, usePaperTextStyle } from '@/core/theme';
import { COURSE_CELL, rowsOf } from '@/features/home/presentation/widgets/grid_layout';
import { ShimmerCard } from '@/features/home/presentation/widgets/shimmer_card';

import { courseGrid, EDGE } from './course_list_rules';
import type { PageFrame } from './page_scroll';

const SPACING = COURSE_CELL.spacing;
const BOTTOM_CLEARANCE = 100;
const LOADING_CARDS = 4;

export function LoadingGrid({ width, top }: PageFrame) {
  const { columns, cellWidth, cellHeight } = courseGrid(width);
  const cards = Array.from({ length: LOADING_CARDS }, (_, i) => i);
  const rows = rowsOf(cards, columns);
  return (
    <View style={[styles.loading, { paddingTop: top + EDGE }]} testID="course-loading-grid">
      {rows.map((row, r) => (
        <View key={r} style={[pageStyles.gridRow, r > 0 && styles.nextRow]}>
          {row.map((i) => (
            <View key={i} style={{ width: cellWidth, height: cellHeight }}>
              <ShimmerCard />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const button = useAppTheme().app.components.filledButton;
  const labelStyle = usePaperTextStyle(button.labelStyle);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={button.buttonColor}
      textColor={button.textColor}
      labelStyle={labelStyle}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

interface CentredMessageProps {
  top: number;
  emoji: string;
  message: string;
  action?: { label: string; onPress: () => void; gap: number };
}

export function CentredMessage({ top, emoji, message, action }: CentredMessageProps) {
  return (
    <View style={[styles.centred, { paddingTop: top }]}>
      <Text style={styles.bigEmoji}>{emoji}</Text>
      <Text style={styles.message}>{message}</Text>
      {action ? (
        <View style={{ marginTop: action.gap }}>
          <RaisedButton label={action.label} onPress={action.onPress} />
        </View>
      ) : null}
    </View>
  );
}

export function ErrorView({ top, onRetry }: { top: number; onRetry: () => void }) {
  return (
    <CentredMessage
      top={top}
      emoji="😔"
      message="Could not load courses"
      action={{ label: 'Retry', onPress: onRetry, gap: 12 }}
    />
  );
}

export function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Shared by the pages' lists. */
export const pageStyles = StyleSheet.create({
  gridRow: { flexDirection: 'row', gap: SPACING },
  listContent: { paddingHorizontal: EDGE, paddingBottom: BOTTOM_CLEARANCE },
});

const styles = StyleSheet.create({
  loading: { paddingHorizontal: EDGE, paddingBottom: EDGE },
  rowGap: { height: SPACING },
  nextRow: { marginTop: SPACING },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  bigEmoji: { fontSize: 48 },
  message: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
    textAlign: 'center',
  },
  button: { borderRadius: 14 },
});
