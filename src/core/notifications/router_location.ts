// Where the router is: a tapped message waits until the app has left the splash screen.
import { port } from '../platform/port';

export interface RouterLocation {
  /** The path of the page on top, without its query; null while the router shows none yet. */
  path(): string | null;
  /** Calls `listener` after every change of the router's state; returns the removal. */
  addListener(listener: () => void): () => void;
}

export const routerLocationProvider = port<RouterLocation>('router location');
