import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { SystemSwitch } from './keyed_hold';

const TAG = 'tolvenar-mirelka';

/** Keeps the screen on. */
export const systemKeepAwake: SystemSwitch = {
  on: () => activateKeepAwakeAsync(TAG),
  off: () => deactivateKeepAwake(TAG),
};
