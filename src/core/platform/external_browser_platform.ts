// The device hands the address to whichever browser the user chose. No canOpenURL check first:
// Android answers it falsely without a package-visibility declaration, and openURL says anyway.
import { Linking } from 'react-native';

/** A page held for an address still to come (see external_browser.ts). */
export interface SystemTab {
  show(url: string): Promise<'opened' | 'blocked' | 'failed'>;
  release(): void;
}

export async function openInSystemBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** The device opens its browser whenever asked: nothing to hold. */
export function reserveSystemTab(): SystemTab {
  return {
    show: async (url) => ((await openInSystemBrowser(url)) ? 'opened' : 'failed'),
    release: () => undefined,
  };
}
