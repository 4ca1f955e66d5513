// The splash screen's entrance: one 1,800 ms run, and four values that each move over their own
// stretch of it and hold their start value before it and their end value after it.
import { Animated, Easing } from 'react-native';

export const SPLASH_ANIMATION_MS = 1800;

export type Curve = (t: number) => number;

/** Springs past the end and settles, as a period-0.4 elastic curve does. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export const easeIn: Curve = Easing.bezier(0.42, 0, 1, 1);
export const easeOut: Curve = Easing.bezier(0, 0, 0.58, 1);

export interface SplashAnimation {
  readonly from: number;
  readonly to: number;
  /** The stretch of the run it moves in, as fractions of the run. */
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

export const logoScale: SplashAnimation = {
  from: 0.6,
  to: 1,
  begin: 0,
  end: 0.6,
  curve: elasticOut,
};
export const logoOpacity: SplashAnimation = { from: 0, to: 1, begin: 0, end: 0.4, curve: easeIn };
export const textOpacity: SplashAnimation = { from: 0, to: 1, begin: 0.5, end: 0.9, curve: easeIn };
/** How far the text group sits below its place, in heights of the group. */
export const textSlide: SplashAnimation = {
  from: 0.3,
  to: 0,
  begin: 0.5,
  end: 0.9,
  curve: easeOut,
};

function curvedProgress({ begin, end, curve }: SplashAnimation, progress: number): number {
  const t = Math.min(1, Math.max(0, (progress - begin) / (end - begin)));
  // The ends are exact, whatever the curve does near them.
  return t === 0 || t === 1 ? t : curve(t);
}

/** The value of `animation` once `elapsedMs` of the run have passed. */
export function valueAt(animation: SplashAnimation, elapsedMs: number): number {
  const t = curvedProgress(animation, elapsedMs / SPLASH_ANIMATION_MS);
  return animation.from + (animation.to - animation.from) * t;
}

/** The same value, following the run's controller (0 to 1). */
export function animatedValueOf(
  animation: SplashAnimation,
  controller: Animated.Value,
): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({
    inputRange: [animation.begin, animation.end],
    outputRange: [animation.from, animation.to],
    easing: (t) => curvedProgress({ ...animation, begin: 0, end: 1 }, t),
    extrapolate: 'clamp',
  });
}

/**
 * Runs the controller forwards once. Per-stretch curves need the JavaScript driver; the run is
 * short and nothing else moves while it plays.
 */
export function runSplashController(controller: Animated.Value): Animated.CompositeAnimation {
  const run = Animated.timing(controller, {
    toValue: 1,
    duration: SPLASH_ANIMATION_MS,
    easing: Easing.linear,
    useNativeDriver: false,
  });
  run.start();
  return run;
}
