// On the web the router loads every layout file while it builds its route tree, also on the
// splash; the shell's own code (tabs, carousel, animation libraries) comes only once the shell
// is drawn or asked for ahead. Until then the route's loading state shows.
import { preloadPort } from '@/core/platform/port';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { lazyModule } from '@/core/ui/lazy_module';

// The home tab reads the URL launcher, whose adapter is a chunk of its own: it comes with the
// shell, so the tab does not suspend once the shell is drawn. Should it fail, the tab shows it.
const shell = lazyModule(
  () =>
    Promise.all([
      import('./main_shell'),
      preloadPort(urlLauncherProvider).catch(() => undefined),
    ]).then(([m]) => m),
  (m) => m.MainShell,
);

/** Starts fetching the shell's code, so drawing it later does not wait. */
export function preloadMainShell(): void {
  // Drawing the shell asks again and shows the failure there.
  shell.load().catch(() => undefined);
}

export const MainShell = shell.Component;
