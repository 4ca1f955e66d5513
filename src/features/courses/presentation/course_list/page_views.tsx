// What both pages draw besides their lists: the placeholder grid, a centred message below the
// header with an optional button, the failure with its retry, and the gap between rows.
import { StyleSheet, View } from 'react-native';

import { CentredMessage } from '@/core/ui/centred_message';
import { FilledButton } from '@/core/ui/filled_button';
import { COURSE_CELL, rowsOf } from '@/features/courses/presentation/widgets/grid_layout';
import { ShimmerCard } from '@/features/courses/presentation/widgets/shimmer_card';

import { courseGrid, EDGE } from './course_list_rules';
import type { PageFrame } from './page_scroll';

/**
 * Taken from the same `COURSE_CELL` that `courseGrid` lays out with, so the gaps drawn match the
 * cell widths worked out there.
 */
const SPACING = COURSE_CELL.spacing;
const BOTTOM_CLEARANCE = 100;
const LOADING_CARDS = 4;

/**
 * Uses the same grid sizes as the loaded catalogue, so cards do not shift when courses replace
 * them. It does not scroll and ignores the frame's `scroll`; the pages reset the header while it
 * shows.
 */
export function LoadingGrid({ width, top }: PageFrame) {
  const { columns, cellWidth, cellHeight } = courseGrid(width);
  const cards = Array.from({ length: LOADING_CARDS }, (_, i) => i);
  // With two columns the four cards make two full rows; with three, the second row holds a single
  // card.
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

interface PageMessageProps {
  top: number;
  emoji: string;
  message: string;
  action?: { label: string; onPress: () => void; gap: number };
}

/**
 * The top padding equals the open header's height, so the message is centred in the visible area
 * below it and not behind it.
 */
export function PageMessage({ top, emoji, message, action }: PageMessageProps) {
  return (
    <CentredMessage emoji={emoji} message={message} style={{ paddingTop: top }}>
      {action ? (
        <View style={{ marginTop: action.gap }}>
          <FilledButton label={action.label} onPress={action.onPress} style={styles.button} />
        </View>
      ) : null}
    </CentredMessage>
  );
}

export function ErrorView({ top, onRetry }: { top: number; onRetry: () => void }) {
  return (
    <PageMessage
      top={top}
      emoji="😔"
      message="Could not load courses"
      action={{ label: 'Retry', onPress: onRetry, gap: 12 }}
    />
  );
}

/**
 * Defined at module level so the lists get the same component type on each render; one made inline
 * would be remounted every time. FlatList puts it between rows, not after the last.
 */
export function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Shared by the pages' lists. */
export const pageStyles = StyleSheet.create({
  gridRow: { flexDirection: 'row', gap: SPACING },
  listContent: { paddingHorizontal: EDGE, paddingBottom: BOTTOM_CLEARANCE },
});

/**
 * `nextRow` gives the placeholder the same gap that `RowGap` gives the lists, and the first row
 * goes without it.
 */
const styles = StyleSheet.create({
  loading: { paddingHorizontal: EDGE, paddingBottom: EDGE },
  rowGap: { height: SPACING },
  nextRow: { marginTop: SPACING },
  button: { borderRadius: 14 },
});
