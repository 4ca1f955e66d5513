import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/**
 * 0 → 1 over `ms` when `on` turns true, back when it turns false; a change mid-way turns round
 * from where it stands. Runs on the JS side, so colours and sizes can follow it.
 */
export function useAnimatedFlag(on: boolean, ms: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: ms,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, ms, value]);
  return value;
}

/** What a flag's value blends between: `off` at 0, `on` at 1 (colours or numbers). */
export function blend<T extends string | number>(
  flag: Animated.Value,
  off: T,
  on: T,
): Animated.AnimatedInterpolation<T> {
  return flag.interpolate({ inputRange: [0, 1], outputRange: [off, on] as number[] | string[] });
}
