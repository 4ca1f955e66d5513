// An animated placeholder: the box is painted in the base colour and a lighter band sweeps across
// it from left to right, without end, until the placeholder goes away.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  /** One sweep, in milliseconds. */
  periodMs?: number;
  style?: StyleProp<ViewStyle>;
  /** Laid out inside the box, for its shape and size; painted over by the shimmer. */
  children?: ReactNode;
  testID?: string;
}

// The web has no native animation driver; there the band moves from JavaScript.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function Shimmer({
  baseColor,
  highlightColor,
  periodMs = 1500,
  style,
  children,
  testID,
}: ShimmerProps) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    progress.setValue(0);
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, periodMs]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // The band is as wide as the box and travels from wholly left of it to wholly right of it.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: baseColor }, style]}
      onLayout={onLayout}
    >
      <View style={styles.painted}>{children}</View>
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[baseColor, highlightColor, baseColor]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  painted: { flex: 1 },
});
