// Orientation, held per mounted screen: the app is portrait unless a screen that may turn
// (the lesson player) is open. The latest request of a holder wins; when the last holder lets
// go the app goes back to portrait.
import { provider } from '@/core/providers/kit';

import { createOrientation, type PlayerOrientationPort } from './orientation';

export type OrientationMode = 'all' | 'landscape' | 'portrait';

export interface OrientationHold {
  /** Sets what `key` allows; a new key takes the hold. */
  request(key: string, mode: OrientationMode): void;
  release(key: string): void;
  readonly count: number;
}

export function createOrientationHold(port: PlayerOrientationPort): OrientationHold {
  // Insertion order is request order: the last entry is the one in force.
  const modes = new Map<string, OrientationMode>();
  const apply = (mode: OrientationMode) => {
    const run =
      mode === 'all'
        ? port.allowAll()
        : mode === 'landscape'
          ? port.lockLandscape()
          : port.lockPortrait();
    run.catch(() => undefined);
  };
  return {
    get count() {
      return modes.size;
    },
    request(key, mode) {
      modes.delete(key);
      modes.set(key, mode);
      apply(mode);
    },
    release(key) {
      if (!modes.delete(key)) return;
      const last = [...modes.values()].at(-1);
      apply(last ?? 'portrait');
    },
  };
}

export const orientationHoldProvider = provider<OrientationHold>(() =>
  createOrientationHold(createOrientation()),
);
