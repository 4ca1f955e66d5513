// On the web nothing covers start-up: a visit to the app's start draws the splash's first frame
// while the local storage opens. A visit to another page shows the plain background, not a splash.
import type { ReactNode } from 'react';

import { SplashFirstFrame } from './splash_screen';

const START_PATHS = new Set(['/', '/splash']);

export function startLook(pathname: string = window.location.pathname): ReactNode {
  return START_PATHS.has(pathname) ? <SplashFirstFrame /> : null;
}
