// Opening a web address in the phone's own browser, outside the app (the in-app page of
// url_launcher.ts is no place for a payment). Tests set a fake.
import { provider } from '@/core/providers/kit';

import { openInSystemBrowser, reserveSystemTab, type SystemTab } from './external_browser_platform';

/** How an opening ended: shown, refused by the browser's pop-up blocker, or failed otherwise. */
export type PageOpening = 'opened' | 'blocked' | 'failed';

/**
 * A page to be shown once its address is known. Taken in the tap itself: a browser lets a page
 * open a tab only shortly after the user's tap, and an order can take longer than that.
 */
export interface BrowserTab {
  /** Shows `url`; never raises. */
  show(url: string): Promise<PageOpening>;
  /** The flow ended without a page: whatever was held for it goes away. Idempotent. */
  release(): void;
}

export interface ExternalBrowser {
  /** Hands the address to the browser; answers whether it took it. Never raises. */
  open(url: string): Promise<boolean>;
  /** Called in the tap: on the web a blank tab opens now; on the device nothing happens yet. */
  reserve(): BrowserTab;
}

/** Only web pages go to the browser: any other scheme could start some other application. */
export function isBrowserAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createExternalBrowser(
  openUrl: (url: string) => Promise<boolean> = openInSystemBrowser,
  reserveTab: () => SystemTab = reserveSystemTab,
): ExternalBrowser {
  return {
    open: async (url) => {
      if (!isBrowserAddress(url)) return false;
      try {
        return await openUrl(url);
      } catch {
        return false;
      }
    },
    reserve: () => {
      let tab: SystemTab | null = null;
      try {
        tab = reserveTab();
      } catch {
        // Nothing held: showing opens the page directly.
      }
      const release = () => {
        try {
          tab?.release();
        } catch {
          // Already gone.
        }
      };
      return {
        show: async (url) => {
          if (!isBrowserAddress(url)) {
            release();
            return 'failed';
          }
          try {
            if (tab) return await tab.show(url);
            return (await openUrl(url)) ? 'opened' : 'failed';
          } catch {
            return 'failed';
          }
        },
        release,
      };
    },
  };
}

export const externalBrowserProvider = provider<ExternalBrowser>(() => createExternalBrowser());
