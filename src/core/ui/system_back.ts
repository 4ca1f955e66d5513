// The system back (Android's back button or gesture) taken over by a screen that steps back or
// asks first before the screen itself closes.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export interface SystemBack {
  /** Resolves once the screen may close itself without leaving anything of the takeover behind. */
  release(): Promise<void>;
}

const released: SystemBack = { release: async () => undefined };

/** While `intercept` is true, the system back runs `onBack` instead of closing the screen. */
export function useSystemBack(intercept: boolean, onBack: () => void): SystemBack {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!intercept) return;
    // Registered after the navigator's own listener, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [intercept]);

  return released;
}
