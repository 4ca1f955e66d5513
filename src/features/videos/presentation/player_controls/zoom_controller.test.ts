/*
 * Drives the controller as the touch system would: ask whether it claims a touch, grant it, move
 * the fingers, then end. A recording callback collects each reported zoom, so the tests can check
 * both the values and how many reports were made.
 */
import type { TouchPoint, ZoomState } from './player_controls_rules';
import { ZoomController } from './zoom_controller';

const at = (...points: [number, number][]): TouchPoint[] => points.map(([x, y]) => ({ x, y }));

/**
 * The size must be set before any pan: with the initial zero size the pan limits are zero and a
 * drag would go nowhere.
 */
function sized() {
  const seen: ZoomState[] = [];
  const zoom = new ZoomController((z) => seen.push(z));
  zoom.setSize(320, 180);
  return { zoom, seen };
}

/** A whole gesture: the picture takes it, the fingers move, then lift. */
function gesture(zoom: ZoomController, ...steps: TouchPoint[][]) {
  // The first step only sets the baseline, so a gesture of two steps reports at most once.
  zoom.grant(steps[0]);
  for (const step of steps.slice(1)) zoom.move(step);
  zoom.end();
}

describe('which touches the picture takes', () => {
  it('takes a pinch from the start, but leaves a single finger to the buttons', () => {
    const { zoom } = sized();
    expect(zoom.claimsStart(at([10, 10], [50, 10]))).toBe(true);
    expect(zoom.claimsStart(at([10, 10]))).toBe(false);
  });

  it.each([
    ['a finger moving on the unzoomed picture', 1, at([60, 10]), false],
    ['a zoomed picture dragged past the slop', 2, at([19, 10]), true],
    ['a zoomed picture barely touched', 2, at([18, 10]), false],
    ['a second finger landing', 1, at([10, 10], [60, 10]), true],
  ])('on a move: %s', (_, scale, points, takes) => {
    const { zoom } = sized();
    // Spreading the fingers from 40 to 80 apart brings the zoom to 2×.
    if (scale > 1) gesture(zoom, at([140, 90], [180, 90]), at([120, 90], [200, 90]));
    // Records (10, 10) as the start. A move to x = 19 covers 9 and passes the slop of 8; x = 18
    // covers exactly 8 and does not.
    zoom.claimsStart(at([10, 10]));
    expect(zoom.claimsMove(points)).toBe(takes);
  });
});

describe('a gesture', () => {
  it('reports each step and keeps the zoom for the next gesture', () => {
    const { zoom, seen } = sized();
    gesture(zoom, at([140, 90], [180, 90]), at([120, 90], [200, 90]));
    gesture(zoom, at([100, 90]), at([130, 90]));
    expect(seen).toEqual([
      { scale: 2, x: 0, y: 0 },
      { scale: 2, x: 30, y: 0 },
    ]);
    expect(zoom.state).toEqual({ scale: 2, x: 30, y: 0 });
  });

  it('starts a new step, without a jump, when a finger is added or lifted', () => {
    const { zoom, seen } = sized();
    gesture(zoom, at([140, 90], [180, 90]), at([120, 90], [200, 90]));
    // Empties the array the callback pushes into, dropping the report of the preparing pinch.
    seen.length = 0;
    // The landing finger shifts the centre from 100 to 150, but that step only resets the
    // baseline. The next one moves the centre by 10, the only pan reported.
    gesture(zoom, at([100, 90]), at([100, 90], [200, 90]), at([110, 90], [210, 90]));
    expect(seen).toEqual([{ scale: 2, x: 10, y: 0 }]);
  });
});
