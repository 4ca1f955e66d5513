// The app config on top of app.json, with what is known only when the app is built:
// - GOOGLE_SERVICES_JSON: the path of the Firebase configuration file for push messaging on
//   Android. It is never committed; without it the build carries no push messaging and start-up
//   logs that push is off.
// - the build date, shown in the profile's About dialog.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  return {
    ...config,
    name: config.name ?? 'Tolvenar Mirelka',
    slug: config.slug ?? 'tolvenar-mirelka',
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    extra: {
      ...config.extra,
      buildDate: new Date().toISOString(),
      pushMessaging: googleServicesFile !== undefined,
    },
  };
};
