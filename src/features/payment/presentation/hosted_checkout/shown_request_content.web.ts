// On the web the status screen, its checks and the checkout flow load with the first request to
// show it, not with the first page, which every visit loads.
import { lazy } from 'react';

export const ShownRequest = lazy(() =>
  import('./shown_request').then((m) => ({ default: m.ShownRequest })),
);
