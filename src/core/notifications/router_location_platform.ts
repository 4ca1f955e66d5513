// Node has no router; nothing here is asked while push messaging is off.
import type { RouterLocation } from './router_location';

export function createRouterLocation(): RouterLocation {
  return { path: () => null, addListener: () => () => undefined };
}
