// The URL launcher port, with its contract's type. The app root wires a loader, so the web view
// comes with the first screen that opens pages. The contract's helper is imported from the
// contract itself: the root imports this file, and it would come with it into the first page.
import { port } from './port';
import type { UrlLauncher } from './url_launcher_contract';

export type * from './url_launcher_contract';

export const urlLauncherProvider = port<UrlLauncher>('URL launcher');
