import type { PlayerOrientationPort } from './orientation';

export type { OrientationPort, PlayerOrientationPort } from './orientation';

// Browsers refuse orientation locks outside full screen; the preview keeps whatever it has.
export const expoOrientation: PlayerOrientationPort = {
  lockPortrait: async () => undefined,
  unlock: async () => undefined,
  lockLandscape: async () => undefined,
  allowAll: async () => undefined,
};

export function createOrientation(): PlayerOrientationPort {
  return expoOrientation;
}
