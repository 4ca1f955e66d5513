// The two small vector shapes the app draws: a rating star and a spinner's open ring. Each keeps
// its room while the vector library is still on its way (the web loads it with the first one).
import { Suspense, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { useSvgKit } from './svg_kit';

// Material's rounded star: the soft points the cards use.
const STAR_PATH =
  'M12 17.27l4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75' +
  'l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75' +
  'l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08L12 17.27z';

function Room({ size }: { size: number }) {
  return <View style={{ width: size, height: size }} />;
}

interface StarShapeProps {
  size: number;
  color: string;
}

function StarDrawing({ size, color }: StarShapeProps) {
  const { Svg, Path } = useSvgKit();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} />
    </Svg>
  );
}

export function StarShape(props: StarShapeProps) {
  return (
    <Suspense fallback={<Room size={props.size} />}>
      <StarDrawing {...props} />
    </Suspense>
  );
}

interface RingArcProps {
  size: number;
  stroke: number;
  color: string;
  /** The share of the ring drawn, 0 to 1, from its start; the rest is open. */
  share: number;
}

function RingDrawing({ size, stroke, color, share }: RingArcProps) {
  const { Svg, Circle } = useSvgKit();
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * share} ${circumference}`}
        fill="none"
      />
    </Svg>
  );
}

// A spinner's ring is decoration: on the web it is drawn once the page has shown, so the first
// paint (the splash's) does not wait for the vector library.
function useShownOnce(): boolean {
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

export function RingArc(props: RingArcProps) {
  const shown = useShownOnce();
  if (!shown) return <Room size={props.size} />;
  return (
    <Suspense fallback={<Room size={props.size} />}>
      <RingDrawing {...props} />
    </Suspense>
  );
}
