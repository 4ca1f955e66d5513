// The vector library, for a component to draw with: `const { Svg, Path } = useSvgKit();` inside a
// Suspense boundary that keeps the drawing's room. On the phone it is part of the one bundle.
import * as svg from 'react-native-svg';

export type SvgKit = typeof svg;

export function useSvgKit(): SvgKit {
  return svg;
}
