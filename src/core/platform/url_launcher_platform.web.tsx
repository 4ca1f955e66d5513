// The browser build has no web view: the page opens in a new tab, cut off from the app's window.
import { isWebAddress, type UrlLauncher } from './url_launcher_contract';

const NoHost = () => null;

export function createUrlLauncher(): UrlLauncher {
  return {
    openInAppWebView: async (url) => {
      // Only https here: the preview build opens no plain-text pages.
      if (!isWebAddress(url, ['https:'])) return false;
      // With "noopener" the browser answers null whether or not the tab opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    Host: NoHost,
  };
}
