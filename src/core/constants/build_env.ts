// Node (tests and tooling) reads the real environment; the bundles use build_env.native.ts and
// build_env.web.ts, where Expo inlines the value at build time.
const API_ORIGIN_KEY = 'EXPO_PUBLIC_API_ORIGIN';

export function buildApiOrigin(): string | undefined {
  return process.env[API_ORIGIN_KEY];
}
