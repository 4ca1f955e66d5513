// Draws the payment status screen the checkout flow asked for, full screen over the router and
// below the snack bars. The system back (Android's back, the browser's back) closes it without
// an outcome; every other close first gives the browser back its history entry.
import { Suspense, type ReactNode } from 'react';

import { useProvider } from '@/core/providers/hooks';
import { CoveredContent } from '@/core/ui/modal_layer';

import { CheckoutLoaderHost } from './checkout_loader';
import { ShownRequest } from './shown_request_content';
import { statusScreenRequestsProvider } from './status_presenter';
import { useStartUpReconciliation } from './start_up_reconciliation';

/** Wraps the router: while a status screen is shown, nothing beneath it can be reached. */
export function CoveredByStatusScreen({ children }: { children: ReactNode }) {
  const covered = useProvider(statusScreenRequestsProvider).length > 0;
  return <CoveredContent covered={covered}>{children}</CoveredContent>;
}

/** Mounted once in the root layout, between the router and the snack-bar host. */
export function HostedCheckoutHost() {
  useStartUpReconciliation();
  const requests = useProvider(statusScreenRequestsProvider);
  const current = requests[0];
  return (
    <>
      {/* Keyed by the request: a new screen starts with a new controller. */}
      {current ? (
        <Suspense fallback={null}>
          <ShownRequest key={current.id} request={current} />
        </Suspense>
      ) : null}
      <CheckoutLoaderHost />
    </>
  );
}
