import { setStatusBarStyle } from 'expo-status-bar';

import { provider } from '@/core/providers/kit';

/** The system status bar. The app draws edge to edge, so its background is always transparent. */
export interface StatusBarPort {
  /** Light icons over the app's dark gradient headers. */
  setLightIcons(): void;
}

export const expoStatusBar: StatusBarPort = {
  setLightIcons: () => setStatusBarStyle('light'),
};

export const statusBarProvider = provider<StatusBarPort>(() => expoStatusBar);
