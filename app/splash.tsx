import { useEffect } from 'react';
import { Platform } from 'react-native';

import { preloadMainShell } from '@/features/shell/shell_content';
import { SplashScreen } from '@/features/splash/presentation/splash_screen';

// On the web every route is its own chunk, and a route met before its chunk is in is shown only
// 300 ms after its loading state. The splash leaves for sign-in or the shell: their code comes
// while it shows, after its first second, so the splash's own start has the network and the
// thread to itself. A chunk that fails here is asked for again when its route opens.
const FETCH_AFTER_MS = 1000;

function fetchNextRoutes(): void {
  import('./login').catch(() => undefined);
  import('./(shell)/home').catch(() => undefined);
  preloadMainShell();
}

export default function SplashRoute() {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(fetchNextRoutes, FETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <SplashScreen />;
}
