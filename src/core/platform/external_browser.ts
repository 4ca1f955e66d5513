// Opening a web address in the phone's own browser, outside the app (the in-app page of
// url_launcher.ts is no place for a payment). Tests set a fake.
import { provider } from '@/core/providers/kit';

import { openInSystemBrowser } from './external_browser_platform';

export interface ExternalBrowser {
  /** Hands the address to the browser; answers whether it took it. Never raises. */
  open(url: string): Promise<boolean>;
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
  };
}

export const externalBrowserProvider = provider<ExternalBrowser>(() => createExternalBrowser());
