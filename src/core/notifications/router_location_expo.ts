// The router's location read from Expo Router's root navigation container, the same state the
// navigation facade is synced from.
import { useNavigationContainerRef as rootContainerRef } from 'expo-router';

import type { NavRoute, NavState } from '../router/navigation';
import { START_LOCATION } from '../router/paths';
import { pathOfRoute } from '../router/redirect_gate';
import type { RouterLocation } from './router_location';

type ContainerRef = ReturnType<typeof rootContainerRef>;

// Expo Router keeps one root container ref per mounted root and hands it out through this
// getter, which holds no React state, so it may be read outside a component; it is read anew at
// each call because a root mounted later brings its own.
function container(): ContainerRef | null {
  try {
    return rootContainerRef();
  } catch {
    return null; // no root mounted yet
  }
}

/** The path of the page on top of the app's stack; "/" is the start location. */
export function pathShown(state: NavState | undefined): string | null {
  const root = state?.routes[state.index];
  const stack: Partial<NavState> | undefined =
    root?.name === '__root' && root.state ? root.state : state;
  const routes = stack?.routes ?? [];
  const top: NavRoute | undefined = routes[stack?.index ?? routes.length - 1];
  if (!top) return null;
  const path = pathOfRoute(top);
  return path === '/' ? START_LOCATION : path;
}

export function createRouterLocation(): RouterLocation {
  return {
    path() {
      const ref = container();
      if (!ref?.isReady()) return null;
      return pathShown(ref.getRootState() as unknown as NavState);
    },
    addListener(listener) {
      const ref = container();
      if (!ref) return () => undefined;
      return ref.addListener('state', () => listener());
    },
  };
}
