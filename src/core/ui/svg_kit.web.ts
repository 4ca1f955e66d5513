// On the web the vector library is drawn with by the splash, the cards and the test result, so
// a static import would put it into the chunk every first page loads; it comes with the first
// drawing instead, which suspends until then.
import { use } from 'react';

import type { SvgKit } from './svg_kit';

export type { SvgKit };

let loaded: SvgKit | undefined;
let loading: Promise<SvgKit> | undefined;

function load(): Promise<SvgKit> {
  loading ??= import('react-native-svg').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // The next drawing asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function useSvgKit(): SvgKit {
  return loaded ?? use(load());
}
