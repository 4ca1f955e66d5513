// The browser build opens a new tab. The opener link is cut before the page loads, so the page
// cannot reach back into the app's window; keeping the returned window (unlike "noopener") tells
// a tab the browser blocked from one it opened.
export async function openInSystemBrowser(url: string): Promise<boolean> {
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // Some browsers make the property read-only on a fresh tab; it is null there already.
  }
  return true;
}
