// The version comes from the installed package; the build date is stamped into the app config
// when the app is built (app.config.ts). The web build has no package, so its config's version
// stands in.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfoHost } from './app_info';

export const expoAppInfoHost: AppInfoHost = {
  getInfo: async () => {
    const config = Constants.expoConfig;
    return {
      version: Application.nativeApplicationVersion ?? config?.version ?? null,
      buildDate: config?.extra?.buildDate ?? null,
    };
  },
};
