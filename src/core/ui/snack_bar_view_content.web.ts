// On the web the snack bar's drawing (Paper's snack bar, its buttons and surfaces) loads once the
// first page is idle, not with it.
import { useEffect } from 'react';

import { loadWhenIdle } from '../router/load_when_idle';
import { lazyModule } from './lazy_module';

const view = lazyModule(
  () => import('./snack_bar_view'),
  (m) => m.SnackBarView,
);

/** Loads the drawing once the page is idle: the first message may come when the network is gone. */
export function useSnackBarViewAhead(): void {
  useEffect(() => loadWhenIdle([view.load]), []);
}

export const SnackBarView = view.Component;
