// Swaps one view for another: the new one fades in while rising from 5 % of its height below,
// the old one leaves the same way in reverse. Views are told apart by their key.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const RISE = 0.05;

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
  readonly progress: Animated.Value;
}

function Layer({
  progress,
  leaving,
  children,
}: {
  progress: Animated.Value;
  leaving: boolean;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height * RISE, 0],
  });
  return (
    <Animated.View
      onLayout={onLayout}
      pointerEvents={leaving ? 'none' : 'auto'}
      style={[leaving && styles.leaving, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

function timing(progress: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(progress, {
    toValue,
    duration,
    easing: Easing.out(Easing.ease),
    useNativeDriver: false,
  });
}

export function FadeSwitcher({
  viewKey,
  durationMs,
  children,
}: {
  viewKey: string;
  durationMs: number;
  children: ReactNode;
}) {
  // The first view is simply there; later ones come in.
  const [current, setCurrent] = useState<Shown>(() => ({
    key: viewKey,
    node: children,
    progress: new Animated.Value(1),
  }));
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const exits = useRef(new Map<Shown, Animated.CompositeAnimation>());

  // Kept in state, so the view that leaves is drawn as it last was.
  if (current.key !== viewKey) {
    const old = current;
    setLeaving((list) => [...list.filter((l) => l.key !== viewKey), old]);
    setCurrent({ key: viewKey, node: children, progress: new Animated.Value(0) });
  } else if (current.node !== children) {
    setCurrent({ ...current, node: children });
  }

  useEffect(() => {
    const enter = timing(current.progress, 1, durationMs);
    enter.start();
    return () => enter.stop();
  }, [current.progress, durationMs]);

  useEffect(() => {
    for (const l of leaving) {
      if (exits.current.has(l)) continue;
      const exit = timing(l.progress, 0, durationMs);
      exits.current.set(l, exit);
      exit.start(({ finished }) => {
        if (!finished) return;
        exits.current.delete(l);
        setLeaving((list) => list.filter((x) => x !== l));
      });
    }
  }, [leaving, durationMs]);

  useEffect(() => {
    const running = exits.current;
    return () => running.forEach((exit) => exit.stop());
  }, []);

  return (
    <View>
      {leaving.map((l) => (
        <Layer key={`leaving:${l.key}`} progress={l.progress} leaving>
          {l.node}
        </Layer>
      ))}
      <Layer key={`current:${current.key}`} progress={current.progress} leaving={false}>
        {children}
      </Layer>
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
