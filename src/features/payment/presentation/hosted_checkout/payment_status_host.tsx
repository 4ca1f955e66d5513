// Draws the payment status screen the checkout flow asked for, full screen over the router and
// below the snack bars. The system back (Android's back, the browser's back) closes it without
// an outcome; every other close first gives the browser back its history entry.
import { useEffect, useMemo, type ReactNode } from 'react';

import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { clockProvider } from '@/core/platform/clock';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { CoveredContent } from '@/core/ui/modal_layer';
import { showSnackBar } from '@/core/ui/snack_bar_provider';
import { useSystemBack } from '@/core/ui/system_back';
import { paymentVerifierProvider } from '@/features/payment/presentation/payment_verifier';

import { CheckoutLoaderHost } from './checkout_loader';
import { HostedCheckout } from './hosted_checkout';
import { PaymentStatusController } from './payment_status_controller';
import { PaymentStatusScreen } from './payment_status_screen';
import { statusScreenRequestsProvider, type StatusRequest } from './status_presenter';
import { useStartUpReconciliation } from './start_up_reconciliation';
import type { StatusResult } from './status_result';

export const REOPEN_FAILED = 'Could not open the payment page.';

function ShownRequest({ request }: { request: StatusRequest }) {
  const ref = useRefOf();
  const requests = ref.read(statusScreenRequestsProvider.notifier);
  const back = useSystemBack(true, () => requests.settle(request.id, null));

  const controller = useMemo(
    () =>
      new PaymentStatusController({
        order: request.order,
        initialState: request.initialState,
        verify: (order, fresh) => ref.read(paymentVerifierProvider).verify(order, { fresh }),
        lifecycle: ref.read(appLifecycleProvider),
        clock: ref.read(clockProvider),
        openPage: (order) => HostedCheckout.openCheckoutPage(ref, order),
        close: (result: StatusResult) => {
          void back.release().then(() => requests.settle(request.id, result));
        },
        reopenFailed: () => showSnackBar(ref, REOPEN_FAILED, { tone: 'error' }),
      }),
    [back, ref, request, requests],
  );

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return <PaymentStatusScreen order={request.order} controller={controller} />;
}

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
      {current ? <ShownRequest key={current.id} request={current} /> : null}
      <CheckoutLoaderHost />
    </>
  );
}
