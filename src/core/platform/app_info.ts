// The native host's information about the app: its "getInfo" answers a map with the app's
// "version" and "buildDate" (ISO 8601 text), or nothing.
import { port } from './port';

export interface AppInfoHost {
  /** Rejects when the host cannot answer. */
  getInfo(): Promise<unknown>;
}

export const appInfoHostProvider = port<AppInfoHost>('app info');
