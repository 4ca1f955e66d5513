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

/** Where the pager was, for telling a swipe from the web pager losing its place. */
class PagerPlace {
  private hidden = false;
  private selected = 0;
  private lastX = 0;

  constructor(private readonly pager: React.RefObject<ScrollView | null>) {}

  select(page: number): void {
    this.selected = page;
  }

  /** Notes the host's new width; true when it is shown again after being hidden. */
  laidOut(width: number): boolean {
    const shownAgain = this.hidden && width !== 0;
    this.hidden = width === 0;
    return shownAgain;
  }

  /**
   * A screen pushed over the web pager makes it lose its place: hidden, or as it hides, it jumps
   * back to its start in one step, which no swipe does. Such a scroll selects nothing, and the
   * selected page is put back where it can be.
   */
  lostPlace(x: number, shownWidth: number, pageWidth: number): boolean {
    const shown = !this.hidden && shownWidth !== 0;
    if (shown && !(x === 0 && this.lastX >= pageWidth / 2)) {
      this.lastX = x;
      return false;
    }
    if (shown) this.pager.current?.scrollTo({ x: this.selected * pageWidth, animated: false });
    return true;
  }
}

/** `onScrollX` hears every scroll position; pass a stable function. */
export function useTabPager(count: number, onScrollX?: (x: number) => void): TabPager {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width || window.width;
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  const [pagerX] = useState(() => new Animated.Value(0));
  const [place] = useState(() => new PagerPlace(pager));

  // Keep the shown page in place when the host is laid out again: a new width, or shown again
  // after a screen pushed over it had it hidden (which loses the scroll position on the web).
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
    place.select(selected);
  }, [selected, place]);
  useEffect(() => {
    pager.current?.scrollTo({ x: selectedRef.current * width, animated: false });
  }, [width, size]);

  const select = (index: number) => {
    place.select(index);
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onPagerScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: pagerX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = event.nativeEvent.contentOffset.x;
          if (place.lostPlace(x, event.nativeEvent.layoutMeasurement?.width ?? width, width)) {
            return;
          }
          onScrollX?.(x);
          if (width <= 0) return;
          const page = Math.round(x / width);
          // A swipe has settled once the pager rests on a page boundary.
          if (Math.abs(x - page * width) < 1) setSelected(Math.max(0, Math.min(count - 1, page)));
        },
      }),
    [pagerX, width, count, onScrollX, place],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A screen pushed over the pager hides it (zero size); the next real size shows it again,
    // and the effect above puts the selected page back.
    const shownAgain = place.laidOut(w);
    if (w === 0) return;
    setSize((now) =>
      !shownAgain && now && now.width === w && now.height === h ? now : { width: w, height: h },
    );
  };

  return { selected, select, pager, pagerX, width, size, onLayout, onPagerScroll };
}
