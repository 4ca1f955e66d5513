/*
 * Checks the pure sums behind the player controls with tables of cases. The zoom rows give one
 * step a starting zoom and the fingers before and after it; the frame rows fit a shape into a box;
 * the clock rows compare texts. Row values fill in the test titles, so a failing rule can be told
 * from its title.
 */
import { StyleSheet } from 'react-native';

import {
  formatTime,
  videoFrame,
  zoomStep,
  type TouchPoint,
  type ZoomState,
} from './player_controls_rules';

/**
 * At 2× this area allows a pan of (2 - 1) * 320 / 2 = 160 sideways and 90 up or down, the limits
 * the edge case runs into.
 */
const AREA = { width: 320, height: 180 };
const at = (...points: [number, number][]): TouchPoint[] => points.map(([x, y]) => ({ x, y }));
const NONE: ZoomState = { scale: 1, x: 0, y: 0 };

describe('zoomStep', () => {
  it.each<[string, ZoomState, TouchPoint[], TouchPoint[], ZoomState]>([
    [
      'a pinch spread twice as far doubles about the centre',
      NONE,
      at([140, 90], [180, 90]),
      at([120, 90], [200, 90]),
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'a pinch stops at 4×',
      NONE,
      at([150, 90], [160, 90]),
      at([5, 90], [305, 90]),
      {
        scale: 4,
        x: 0,
        y: 0,
      },
    ],
    [
      'a pinch never shrinks below the area, and the pan shrinks back with it',
      { scale: 2, x: 100, y: -50 },
      at([120, 90], [200, 90]),
      at([150, 90], [170, 90]),
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'one finger pans a zoomed picture',
      { scale: 2, x: 0, y: 0 },
      at([100, 90]),
      at([130, 70]),
      { scale: 2, x: 30, y: -20 },
    ],
    [
      'a pan stops where an edge would come into view',
      { scale: 2, x: 0, y: 0 },
      at([100, 90]),
      at([400, -300]),
      { scale: 2, x: 160, y: -90 },
    ],
    ['one finger moves nothing at 1×', NONE, at([100, 90]), at([160, 120]), NONE],
    [
      'fingers that started on one spot do not scale',
      { scale: 2, x: 0, y: 0 },
      at([100, 90], [100, 90]),
      at([80, 90], [120, 90]),
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'a second finger landing pans by the centre but does not scale',
      { scale: 2, x: 0, y: 0 },
      at([100, 90]),
      at([100, 90], [140, 90]),
      { scale: 2, x: 20, y: 0 },
    ],
  ])('%s', (_, from, before, after, expected) => {
    const next = zoomStep(from, AREA, before, after);
    // Closeness absorbs rounding and also accepts -0: in the shrinking case y is clamped against a
    // limit of zero and comes out as -0, which a strict equality would reject.
    expect(next.scale).toBeCloseTo(expected.scale);
    expect(next.x).toBeCloseTo(expected.x);
    expect(next.y).toBeCloseTo(expected.y);
  });

  it('keeps a picture of unknown size in place', () => {
    const next = zoomStep(
      NONE,
      { width: 0, height: 0 },
      at([140, 90], [180, 90]),
      at([100, 60], [220, 60]),
    );
    // The spread grows from 40 to 120, so the scale still triples. The centre moves up by 30, but
    // a zero size makes both pan limits zero.
    expect(next.scale).toBeCloseTo(3);
    expect(next.x).toBeCloseTo(0);
    expect(next.y).toBeCloseTo(0);
  });
});

describe('videoFrame', () => {
  it.each([
    ['16:9 in 16:9 fills it', AREA, 16 / 9, { width: 320, height: 180 }],
    ['portrait keeps its shape at full height', AREA, 9 / 16, { width: 101.25, height: 180 }],
    ['wider keeps its shape at full width', AREA, 2, { width: 320, height: 160 }],
  ])('%s', (_, box, ratio, expected) => {
    // The cast drops the absolute-fill style from the result's type; these rows all have a usable
    // shape and area.
    const frame = videoFrame(box, ratio) as { width: number; height: number };
    expect(frame.width).toBeCloseTo(expected.width);
    expect(frame.height).toBeCloseTo(expected.height);
  });

  it.each([
    ['an unknown shape', AREA, undefined],
    ['a zero shape', AREA, 0],
    ['a shape that is not a number', AREA, Number.NaN],
    ['an area not yet laid out', { width: 0, height: 0 }, 16 / 9],
  ])('fills the whole area for %s', (_, box, ratio) => {
    // Identity matters here: the shared style object itself must come back, not a computed frame.
    expect(videoFrame(box, ratio)).toBe(StyleSheet.absoluteFill);
  });
});

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('writes %p s as %s', (seconds, text) => {
    // Fractions are cut, not rounded, so 59.99 stays at 00:59.
    expect(formatTime(seconds)).toBe(text);
  });
});
