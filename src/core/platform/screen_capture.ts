import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SystemSwitch } from './keyed_hold';

// One tag for the whole app: the keyed count lives in ScreenCaptureBlock.
const TAG = 'tolvenar-mirelka';

/** The system's protection against screenshots and screen recording. */
export const systemCaptureSwitch: SystemSwitch = {
  on: () => preventScreenCaptureAsync(TAG),
  off: () => allowScreenCaptureAsync(TAG),
};
