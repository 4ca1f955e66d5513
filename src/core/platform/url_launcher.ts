// The URL launcher port: its contract (what the adapters implement) and the port screens reach
// it through. The app root wires a loader, so the web view comes with the first screen that
// opens pages.
import { port } from './port';
import type { UrlLauncher } from './url_launcher_contract';

export * from './url_launcher_contract';

export const urlLauncherProvider = port<UrlLauncher>('URL launcher');
