import * as ScreenOrientation from 'expo-screen-orientation';

/** Screen orientation. Portrait means upright and upside down. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

/** What the lesson player needs besides: landscape only, and all four orientations. */
export interface PlayerOrientationPort extends OrientationPort {
  lockLandscape(): Promise<void>;
  allowAll(): Promise<void>;
}

export const expoOrientation: PlayerOrientationPort = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  unlock: () => ScreenOrientation.unlockAsync(),
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  allowAll: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
};

export function createOrientation(): PlayerOrientationPort {
  return expoOrientation;
}
