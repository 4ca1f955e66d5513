// expo-notifications is loaded on first use: loading it needs the module's native half, which
// tests and Node tooling lack, and nearly every test reaches this code through the sign-out.
type ExpoNotifications = typeof import('expo-notifications');

let loaded: ExpoNotifications | null = null;

export function expoNotifications(): ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as ExpoNotifications;
  return loaded;
}
