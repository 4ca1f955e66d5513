// Asking first (canOpenURL) would need the mail intent declared for Android's package
// visibility; opening and hearing the refusal tells the same without it.
import * as Linking from 'expo-linking';

import type { MailLauncher } from './mail';

export const expoMailLauncher: MailLauncher = {
  compose: async (address) => {
    try {
      await Linking.openURL(`mailto:${encodeURI(address)}`);
      return true;
    } catch {
      return false;
    }
  },
};
