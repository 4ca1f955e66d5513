// On the web the router loads every layout file while it builds its route tree, also on the
// splash; the shell's own code (tabs, carousel, animation libraries) comes only once the shell
// is drawn or asked for ahead. Until then the route's loading state shows.
import { lazy, type ComponentType } from 'react';

import { preloadPort } from '@/core/platform/port';
import { urlLauncherProvider } from '@/core/platform/url_launcher';

type Shell = typeof import('./main_shell');

let loaded: Shell | undefined;
let loading: Promise<Shell> | undefined;

function load(): Promise<Shell> {
  // The home tab reads the URL launcher, whose adapter is a chunk of its own: it comes with the
  // shell, so the tab does not suspend once the shell is drawn. Should it fail, the tab shows it.
  loading ??= Promise.all([
    import('./main_shell'),
    preloadPort(urlLauncherProvider).catch(() => undefined),
  ]).then(([m]) => (loaded = m));
  return loading;
}

/** Starts fetching the shell's code, so drawing it later does not wait. */
export function preloadMainShell(): void {
  load().catch(() => {
    // Drawing the shell asks again and shows the failure there.
    loading = undefined;
  });
}

// A shell already fetched is handed over at once: a lazy component that suspends, even for a
// moment, is shown only 300 ms after its loading state.
export const MainShell = lazy(() => {
  const ready = loaded;
  if (ready) {
    // React takes the module as soon as `then` calls back, without suspending.
    const now = {
      then(resolve: (module: { default: ComponentType }) => void) {
        resolve({ default: ready.MainShell });
      },
    };
    return now as unknown as Promise<{ default: ComponentType }>;
  }
  return load().then((m) => ({ default: m.MainShell }));
});
