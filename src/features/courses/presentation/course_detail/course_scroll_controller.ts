// The course page's scroll: where it is, how far it goes, and a timed scroll to its end, which
// brings the subjects into view after a purchase or on "Continue Learning".
import { useEffect, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

export class CourseScrollController {
  private offset = 0;
  private contentHeight: number | null = null;
  private viewportHeight: number | null = null;
  private animation: Animated.CompositeAnimation | null = null;

  constructor(private readonly view: RefObject<ScrollView | null>) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  readonly onContentSizeChange = (_width: number, height: number) => {
    this.contentHeight = height;
  };

  readonly onLayout = (event: LayoutChangeEvent) => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

  /** Scrolls to the largest offset in `duration` ms, easing in and out. */
  animateToEnd(duration: number): void {
    const view = this.view.current;
    if (!view) return;
    if (this.contentHeight === null || this.viewportHeight === null) {
      // Not measured yet: let the platform find the end.
      view.scrollToEnd({ animated: true });
      return;
    }
    const target = Math.max(0, this.contentHeight - this.viewportHeight);
    this.animation?.stop();
    const position = new Animated.Value(this.offset);
    position.addListener(({ value }) => this.view.current?.scrollTo({ y: value, animated: false }));
    const animation = Animated.timing(position, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(() => {
      position.removeAllListeners();
      if (this.animation === animation) this.animation = null;
    });
  }

  dispose(): void {
    this.animation?.stop();
    this.animation = null;
  }
}

/** One controller for the page's life, stopped when the page closes. */
export function useCourseScroll(view: RefObject<ScrollView | null>): CourseScrollController {
  const [controller] = useState(() => new CourseScrollController(view));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
