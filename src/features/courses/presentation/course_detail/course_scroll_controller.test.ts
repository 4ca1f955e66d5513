/*
 * Drives the scroll controller with a mocked scroll view and fake timers, and checks where it
 * sends the page without rendering one. Each test takes a controller from setup, feeds it sizes
 * and an offset where needed through the handlers a scroll view would call, starts animateToEnd,
 * then moves the clock and reads the recorded calls. The sizes have to be fed before animateToEnd,
 * since an unmeasured controller hands the scroll to scrollToEnd instead.
 */
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { CourseScrollController } from './course_scroll_controller';

function setup(view: Partial<ScrollView> | null = { scrollTo: jest.fn(), scrollToEnd: jest.fn() }) {
  const controller = new CourseScrollController({ current: view as ScrollView | null });
  // Reads the mock at each call, so positions recorded since the last look are included.
  const ys = () => (view?.scrollTo as jest.Mock).mock.calls.map(([to]) => to.y as number);
  const measure = (content: number, viewport: number, offset = 0) => {
    controller.onContentSizeChange(400, content);
    controller.onLayout({ nativeEvent: { layout: { height: viewport } } } as LayoutChangeEvent);
    controller.onScroll({
      nativeEvent: { contentOffset: { y: offset } },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  };
  return { controller, view, ys, measure };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the scroll to the end', () => {
  it('leaves an unmeasured page to the platform', () => {
    const { controller, view } = setup();
    controller.animateToEnd(500);
    expect(view?.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(view?.scrollTo).not.toHaveBeenCalled();
  });

  // The end is content less viewport, but at least 0: 2000 - 800 gives 1200, while 600 - 800 gives
  // -200 and so 0.
  it.each<[string, number, number, number, number]>([
    // case, content, viewport, offset now, end
    ['from the top', 2000, 800, 0, 1200],
    ['from where the page is', 2000, 800, 500, 1200],
    ['content shorter than the window', 600, 800, 0, 0],
  ])(
    'eases %s to the largest offset in the time given',
    (_case, content, viewport, offset, end) => {
      const { controller, ys, measure } = setup();
      measure(content, viewport, offset);
      controller.animateToEnd(500);
      jest.advanceTimersByTime(250);
      const halfway = ys().at(-1);
      // 250 + 300 makes 550 ms, past the 500 asked for, so the last recorded position is the
      // resting one.
      jest.advanceTimersByTime(300);
      expect(ys().at(-1)).toBe(end);
      // Where start and end are equal there is no position between them to test.
      if (end !== offset) {
        expect(halfway).toBeGreaterThan(Math.min(offset, end));
        expect(halfway).toBeLessThan(Math.max(offset, end));
      }
    },
  );

  it('stops where it is once disposed', () => {
    const { controller, ys, measure } = setup();
    measure(2000, 800);
    controller.animateToEnd(500);
    jest.advanceTimersByTime(100);
    controller.dispose();
    // Taken at 100 of 500 ms, with the scroll still under way; the count must not grow after
    // dispose.
    const seen = ys().length;
    jest.advanceTimersByTime(500);
    expect(ys()).toHaveLength(seen);
    expect(ys().at(-1)).toBeLessThan(1200);
  });
});
