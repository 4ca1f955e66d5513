import type { OrientationPort } from './orientation';

export type { OrientationPort } from './orientation';

// Browsers refuse orientation locks outside full screen; the preview keeps whatever it has.
export const expoOrientation: OrientationPort = {
  lockPortrait: async () => undefined,
  unlock: async () => undefined,
};

export function createOrientation(): OrientationPort {
  return expoOrientation;
}
