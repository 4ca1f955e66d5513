// Expo inlines EXPO_PUBLIC_* variables into the bundle, but only where they are read by their
// full name, as here.
export function buildApiOrigin(): string | undefined {
  return process.env.EXPO_PUBLIC_API_ORIGIN;
}
