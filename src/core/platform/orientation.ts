import * as ScreenOrientation from 'expo-screen-orientation';

/** Screen orientation. Portrait means upright and upside down. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export const expoOrientation: OrientationPort = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  unlock: () => ScreenOrientation.unlockAsync(),
};

export function createOrientation(): OrientationPort {
  return expoOrientation;
}
