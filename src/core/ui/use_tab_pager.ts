// The state of a row of swipeable pages under a tab bar: which page is selected, the pager's
// scroll position (for the bar's indicator), and the page width measured from the pager's host.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

export interface TabPager {
  selected: number;
  /** Selects a page and scrolls the pager to it. */
  select(index: number): void;
  pager: React.RefObject<ScrollView | null>;
  pagerX: Animated.Value;
  width: number;
  /** The host's measured size; null until it has been laid out. */
  size: { width: number; height: number } | null;
  onLayout(event: LayoutChangeEvent): void;
  onPagerScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** `onScrollX` hears every scroll position; pass a stable function. */
export function useTabPager(count: number, onScrollX?: (x: number) => void): TabPager {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width || window.width;
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  const [pagerX] = useState(() => new Animated.Value(0));

  // Keep the shown page in place when the width changes.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  useEffect(() => {
    pager.current?.scrollTo({ x: selectedRef.current * width, animated: false });
  }, [width]);

  const select = (index: number) => {
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onPagerScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: pagerX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = event.nativeEvent.contentOffset.x;
          onScrollX?.(x);
          if (width <= 0) return;
          const page = Math.round(x / width);
          // A swipe has settled once the pager rests on a page boundary.
          if (Math.abs(x - page * width) < 1) setSelected(Math.max(0, Math.min(count - 1, page)));
        },
      }),
    [pagerX, width, count, onScrollX],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((now) => (now && now.width === w && now.height === h ? now : { width: w, height: h }));
  };

  return { selected, select, pager, pagerX, width, size, onLayout, onPagerScroll };
}
