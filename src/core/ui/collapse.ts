// The maths of a header that shrinks from its open height to a pinned bar as the page scrolls
// up. Kept apart from Animated so that the sums can be checked with plain numbers.

/** What Animated's interpolate takes; the ends hold once the travel is done. */
export interface CollapseRange {
  readonly inputRange: [number, number];
  readonly outputRange: [number, number];
  readonly extrapolate: 'clamp';
}

/**
 * A value that goes from `from` to `to` over the first `share` of `travel` points of scroll,
 * and stays at `to` past it.
 */
export function collapseRange(travel: number, from: number, to: number, share = 1): CollapseRange {
  return { inputRange: [0, travel * share], outputRange: [from, to], extrapolate: 'clamp' };
}

export interface HeaderCollapse {
  /** Height when the page sits at the top. */
  readonly open: number;
  /** Height of the pinned bar. */
  readonly pinned: number;
  /** Points of scroll that close it; by default the difference of the two heights. */
  readonly travel?: number;
  /** The share of the travel over which the open header's content fades out. */
  readonly fadeBy: number;
}

/** The header's height and the opacity of what only the open header shows. */
export function headerCollapse(spec: HeaderCollapse): {
  travel: number;
  height: CollapseRange;
  fade: CollapseRange;
} {
  const travel = spec.travel ?? spec.open - spec.pinned;
  return {
    travel,
    height: collapseRange(travel, spec.open, spec.pinned),
    fade: collapseRange(travel, 1, 0, spec.fadeBy),
  };
}

/** The value a range gives at `offset`, as Animated draws it. */
export function valueAt(range: CollapseRange, offset: number): number {
  const [x0, x1] = range.inputRange;
  const [y0, y1] = range.outputRange;
  if (x1 === x0) return offset < x0 ? y0 : y1;
  const t = Math.min(1, Math.max(0, (offset - x0) / (x1 - x0)));
  return y0 + (y1 - y0) * t;
}
