import { AppState, type AppStateStatus } from 'react-native';

import { provider } from '@/core/providers/kit';

import { platformLifecycle } from './app_lifecycle_platform';

/** The application's foreground and background changes. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
  /** True while the app is in the foreground (its state is active) now. */
  isForeground(): boolean;
}

/** The part of React Native's AppState that the adapter uses. */
export interface AppStateSource {
  readonly currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

// Only a way back from the background counts: the start-up move from "unknown" to "active"
// is the first frame, not a return.
const LEFT_FOREGROUND: readonly AppStateStatus[] = ['background', 'inactive'];

export function appStateLifecycle(source: AppStateSource = AppState): AppLifecyclePort {
  return {
    onResumed(listener) {
      let last = source.currentState;
      const subscription = source.addEventListener('change', (next) => {
        const returned = next === 'active' && last !== null && LEFT_FOREGROUND.includes(last);
        last = next;
        if (returned) listener();
      });
      return () => subscription.remove();
    },
    isForeground: () => source.currentState === 'active',
  };
}

export const appLifecycleProvider = provider<AppLifecyclePort>(
  () => platformLifecycle() ?? appStateLifecycle(),
);
