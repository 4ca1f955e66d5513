// Each page's scrolling drives the header: its offset sizes the header, and whether content has
// gone under the header gives it its shadow.
import { useEffect, useMemo, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AsyncValue } from '@/core/providers/kit';

import { isUnderHeader, shownValue } from './course_list_rules';

export interface PageScroll {
  /** The page's vertical offset. */
  offset: Animated.Value;
  /** Called with whether content has gone under the header. */
  onUnder: (under: boolean) => void;
}

export interface PageFrame {
  width: number;
  /** The open header's height: page content starts below it. */
  top: number;
  scroll: PageScroll;
}

export function usePageScrollEvent({ offset, onUnder }: PageScroll) {
  return useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          onUnder(isUnderHeader(event.nativeEvent.contentOffset.y)),
      }),
    [offset, onUnder],
  );
}

/** A page view that does not scroll leaves the header fully open. */
export function useResetScroll({ offset, onUnder }: PageScroll, scrolls: boolean) {
  useEffect(() => {
    if (scrolls) return;
    offset.setValue(0);
    onUnder(false);
  }, [offset, onUnder, scrolls]);
}

/** What a page shows for a provider (see `shownValue`), remembering the last answer it showed. */
export function useShownValue<T>(value: AsyncValue<T>): AsyncValue<T> {
  const [settled, setSettled] = useState<AsyncValue<T> | null>(null);
  if (value.status !== 'loading' && settled !== value) setSettled(value);
  return shownValue(value, settled);
}
