// In the browser the app "returns" when its tab is shown again, and also when its window gets
// the focus back after losing it: a page opened in another window leaves this tab visible.
import type { AppLifecyclePort } from './app_lifecycle';

export interface PageEvents {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export function pageLifecycle(page: PageEvents = { document, window }): AppLifecyclePort {
  const hidden = () => page.document.visibilityState === 'hidden';
  return {
    onResumed(listener) {
      let away = hidden();
      const leave = () => {
        away = true;
      };
      // A return shown by both events (the tab shown, then its window focused) counts once.
      const back = () => {
        if (!away || hidden()) return;
        away = false;
        listener();
      };
      const visibility = () => (hidden() ? leave() : back());
      page.document.addEventListener('visibilitychange', visibility);
      page.window.addEventListener('blur', leave);
      page.window.addEventListener('focus', back);
      return () => {
        page.document.removeEventListener('visibilitychange', visibility);
        page.window.removeEventListener('blur', leave);
        page.window.removeEventListener('focus', back);
      };
    },
    isForeground: () => !hidden(),
  };
}

export function platformLifecycle(): AppLifecyclePort | null {
  return pageLifecycle();
}
