import type { SystemSwitch } from './keyed_hold';

// The browser's wake lock refuses outside a user gesture and in headless runs: the preview goes
// without.
export const systemKeepAwake: SystemSwitch = {
  on: async () => undefined,
  off: async () => undefined,
};
