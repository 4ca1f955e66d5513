// The URL launcher port: its contract (what the adapters implement) and the provider screens
// reach it through. The adapter is chosen here, not at the app root, so that it loads with the
// screens that use it (each route is its own chunk on the web).
import { provider } from '@/core/providers/kit';

import type { UrlLauncher } from './url_launcher_contract';

export * from './url_launcher_contract';

export const urlLauncherProvider = provider<UrlLauncher>(() => {
  // Loaded on first use: react-native-webview cannot be imported under Jest, where tests set a
  // fake, and the web view loads with the screens that open pages.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./url_launcher_platform') as typeof import('./url_launcher_platform');
  return adapter.createUrlLauncher();
});
