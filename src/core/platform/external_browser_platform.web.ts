// The browser build opens a new tab. The opener link is cut at once, so the page cannot reach
// back into the app's window; keeping the returned window (unlike "noopener") tells a tab the
// browser blocked from one it opened, and lets a tab opened blank in the tap be sent on later.
import type { SystemTab } from './external_browser_platform';

export type { SystemTab } from './external_browser_platform';

function cutOpener(tab: Window): void {
  try {
    tab.opener = null;
  } catch {
    // Some browsers make the property read-only on a fresh tab; it is null there already.
  }
}

function openTab(url: string): Window | null {
  const tab = window.open(url, '_blank');
  if (tab) cutOpener(tab);
  return tab;
}

export async function openInSystemBrowser(url: string): Promise<boolean> {
  return openTab(url) !== null;
}

/**
 * Opens a blank tab now, inside the user's tap, while the pop-up blocker still allows it. When
 * the blocker refused even that, or the user closed the tab, showing tries a tab of its own.
 */
export function reserveSystemTab(): SystemTab {
  let tab: Window | null = openTab('about:blank');
  let used = false;
  return {
    show: async (url) => {
      if (tab && !tab.closed && !used) {
        used = true;
        try {
          tab.location.replace(url);
          return 'opened';
        } catch {
          // Fall through to a tab of its own.
        }
      }
      used = true;
      return openTab(url) ? 'opened' : 'blocked';
    },
    release: () => {
      if (!used && tab && !tab.closed) tab.close();
      used = true;
      tab = null;
    },
  };
}
