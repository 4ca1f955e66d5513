/*
 * Connects React Native's touch events to a zoom controller and shows its result through animated
 * values. Touches go in as page points, and each reported zoom is written straight into the
 * values, so a pinch moves the picture without rendering the component again.
 */
import { useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';

import type { TouchPoint } from './player_controls_rules';
import { ZoomController } from './zoom_controller';

function touchesOf(e: GestureResponderEvent): TouchPoint[] {
  return (e.nativeEvent.touches ?? []).map((t) => ({ x: t.pageX, y: t.pageY }));
}

/** The picture's responder handlers and transform, driven by a ZoomController. */
export function useZoom() {
  // The lazy initialisers keep one set of values and one controller for the component's life; a
  // new controller would lose the zoom.
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const [zoom] = useState(
    () =>
      new ZoomController((next) => {
        values.scale.setValue(next.scale);
        values.x.setValue(next.x);
        values.y.setValue(next.y);
      }),
  );

  const handlers = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => zoom.claimsStart(touchesOf(e)),
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => zoom.claimsMove(touchesOf(e)),
    onResponderGrant: (e: GestureResponderEvent) => zoom.grant(touchesOf(e)),
    onResponderMove: (e: GestureResponderEvent) => zoom.move(touchesOf(e)),
    onResponderRelease: () => zoom.end(),
    onResponderTerminate: () => zoom.end(),
    onResponderTerminationRequest: () => false,
  };

  // Translation comes before scale so that the pan stays in screen units: x = 30 moves the picture
  // by 30 at 2× too.
  const transform = [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }];
  const setSize = (width: number, height: number) => zoom.setSize(width, height);
  return { handlers, transform, setSize };
}
