// Opening a web address inside the app. On the device the page shows in a web view of the app's
// own over the current screen; the browser build opens a new tab. Tests set a fake.
import type { ComponentType } from 'react';

export interface UrlLauncher {
  /** Opens an http(s) address; answers whether a page was opened. Other schemes open nothing. */
  openInAppWebView(url: string): Promise<boolean>;
  /** Drawn once by a screen that opens pages: it holds the web view while one is open. */
  readonly Host: ComponentType;
}

/** The schemes a page may be opened with. */
export function isWebAddress(url: string, schemes: readonly string[] = ['http:', 'https:']) {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
