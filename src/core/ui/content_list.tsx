// What a chapter's videos, notes or tests list shows while it waits, when it failed, when it is
// empty, and otherwise: its cards twelve apart.
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { AsyncValue } from '@/core/providers/kit';
import { palette, Text, textStyle } from '@/core/theme';

/** `sides`: padded left and right only, for a page inside the dashboard's pager. */
export type ContentInset = 'all' | 'sides';

export interface EmptyContent {
  emoji: string;
  title: string;
  message: string;
}

export function ContentCentre({
  inset = 'all',
  children,
}: {
  /**
   * The wrappers below pass their own `inset` straight through; when that is undefined, this
   * default still applies.
   */
  inset?: ContentInset;
  children: ReactNode;
}) {
  return <View style={inset === 'all' ? styles.centre : styles.centreSides}>{children}</View>;
}

export function ContentSpinner({
  inset,
  size,
  testID,
}: {
  inset?: ContentInset;
  size?: 'small' | 'large';
  testID?: string;
}) {
  return (
    <ContentCentre inset={inset}>
      <ActivityIndicator color={palette.accentGold} size={size} testID={testID} />
    </ContentCentre>
  );
}

export function ContentEmpty({
  inset,
  emoji,
  title,
  message,
}: EmptyContent & { inset?: ContentInset }) {
  return (
    <ContentCentre inset={inset}>
      <Text style={styles.emptyEmoji}>{emoji}</Text>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
    </ContentCentre>
  );
}

export function ContentError({ inset, text }: { inset?: ContentInset; text: string }) {
  return (
    <ContentCentre inset={inset}>
      <Text style={styles.errorText}>{text}</Text>
    </ContentCentre>
  );
}

export interface ContentListProps<T> {
  value: AsyncValue<T[]>;
  empty: EmptyContent;
  /**
   * Draws the whole failure state. The list's `inset` is not applied to it, so a page that needs
   * one passes it itself, for example to `ContentError`.
   */
  failure: (error: unknown) => ReactNode;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /**
   * Reaches only the spinner and the empty state; the loaded list keeps its padding of 16 on every
   * side.
   */
  inset?: ContentInset;
  spinner?: { size?: 'small' | 'large'; testID?: string };
}

/**
 * Picks one of four states from `value`, and the order matters: loading and error return first, so
 * the length is read only once there is an array to read it from.
 */
export function ContentList<T>({
  value,
  empty,
  failure,
  keyOf,
  renderItem,
  inset,
  spinner,
}: ContentListProps<T>) {
  // `spinner` may be undefined; spreading it then adds no props.
  if (value.status === 'loading') return <ContentSpinner inset={inset} {...spinner} />;
  if (value.status === 'error') return <>{failure(value.error)}</>;
  if (value.value.length === 0) return <ContentEmpty inset={inset} {...empty} />;
  // The index in the key keeps two items with the same `keyOf` apart: a repeated id `a` gives
  // `0:a` and `1:a`. The price is that an item which changes position gets a new key and is
  // mounted afresh. Separators go only between items, so three cards have two gaps.
  return (
    <FlatList
      data={value.value}
      keyExtractor={(item, i) => `${i}:${keyOf(item)}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <>{renderItem(item)}</>}
    />
  );
}

/**
 * Declared at module level so that its identity holds between renders; a component created inside
 * `ContentList` would be a new type each time, and React would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreSides: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
    textAlign: 'center',
  },
  emptyEmoji: { fontSize: 48 },
  emptyTitle: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 12,
  },
  emptyMessage: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 6,
    textAlign: 'center',
  },
  list: { padding: 16 },
  gap: { height: 12 },
});
