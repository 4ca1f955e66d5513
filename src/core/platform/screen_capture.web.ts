import type { SystemSwitch } from './keyed_hold';

// Browsers offer no capture block; the preview goes without.
export const systemCaptureSwitch: SystemSwitch = {
  on: async () => undefined,
  off: async () => undefined,
};
