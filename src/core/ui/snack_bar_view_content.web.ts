// On the web the snack bar's drawing (Paper's snack bar, its buttons and surfaces) loads once the
// first page is idle, not with it.
import { lazy, useEffect, type ComponentType } from 'react';

import { loadWhenIdle } from '../router/load_when_idle';

type View = typeof import('./snack_bar_view');

let loaded: View | undefined;
let loading: Promise<View> | undefined;

function load(): Promise<View> {
  loading ??= import('./snack_bar_view').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // The next message asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the drawing once the page is idle: the first message may come when the network is gone. */
export function useSnackBarViewAhead(): void {
  useEffect(() => loadWhenIdle([load]), []);
}

type Props = View extends { SnackBarView: ComponentType<infer P> } ? P : never;

// A drawing already loaded is handed over at once: a lazy component that suspends, even for a
// moment, is shown only 300 ms after its fallback.
export const SnackBarView = lazy(() => {
  const ready = loaded;
  if (ready) {
    const now = {
      then(resolve: (module: { default: ComponentType<Props> }) => void) {
        resolve({ default: ready.SnackBarView });
      },
    };
    return now as unknown as Promise<{ default: ComponentType<Props> }>;
  }
  return load().then((m) => ({ default: m.SnackBarView }));
});
