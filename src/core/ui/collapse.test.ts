/*
 * Checks the collapsing header's sums with plain numbers, reading ranges through `valueAt` instead
 * of drawing anything. The tables cover offsets before, within and past the travel.
 */
import { collapseRange, headerCollapse, valueAt } from './collapse';

describe('headerCollapse', () => {
  // open, pinned, travel, fadeBy, scroll offset → height, opacity
  it.each([
    [280, 56, undefined, 0.8, 0, 280, 1],
    [280, 56, undefined, 0.8, 89.6, 190.4, 0.5],
    [280, 56, undefined, 0.8, 179.2, 100.8, 0],
    [280, 56, undefined, 0.8, 224, 56, 0],
    [280, 56, undefined, 0.8, 900, 56, 0],
    // pulled down past the top: nothing grows beyond the open header
    [280, 56, undefined, 0.8, -40, 280, 1],
    [200, 80, 60, 0.5, 30, 140, 0],
    [200, 80, 60, 0.5, 15, 170, 0.5],
  ])(
    'open %p pinned %p travel %p fading by %p: at %p the header is %p high, content %p',
    (open, pinned, travel, fadeBy, offset, height, opacity) => {
      // An undefined `travel` falls back to open minus pinned: 280 − 56 = 224. The fade then ends
      // at 224 × 0.8 = 179.2, so offset 89.6 gives opacity 0.5 and height 280 − 89.6 = 190.4.
      const c = headerCollapse({ open, pinned, travel, fadeBy });
      expect(valueAt(c.height, offset)).toBeCloseTo(height);
      expect(valueAt(c.fade, offset)).toBeCloseTo(opacity);
    },
  );

  it('travels the difference of the two heights unless told', () => {
    expect(headerCollapse({ open: 280, pinned: 56, fadeBy: 1 }).travel).toBe(224);
    expect(headerCollapse({ open: 280, pinned: 56, travel: 100, fadeBy: 1 }).travel).toBe(100);
  });
});

describe('collapseRange', () => {
  // The share shortens the input range, not the output: with travel 100 and share 0.6 the value is
  // complete at 60, so offset 30 is halfway and gives 50.
  it.each([
    // travel, from, to, share, offset → value
    [200, 0, -100, 1, 50, -25],
    [200, 0, -100, 1, 400, -100],
    [100, 0, 100, 0.6, 30, 50],
    [100, 0, 100, 0.6, 60, 100],
  ])('over %p from %p to %p (share %p): %p gives %p', (travel, from, to, share, offset, value) => {
    expect(valueAt(collapseRange(travel, from, to, share), offset)).toBeCloseTo(value);
  });
});
