// The payment status screen of one request, with the controller that checks its order. On the
// web it loads with the first request (shown_request_content.web.ts): the checks, the checkout
// flow and the screen stay off the first page.
import { useEffect, useMemo } from 'react';

import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { clockProvider } from '@/core/platform/clock';
import { useRefOf } from '@/core/providers/hooks';
import { showSnackBar } from '@/core/ui/snack_bar_provider';
import { useSystemBack } from '@/core/ui/system_back';
import { paymentVerifierProvider } from '@/features/payment/presentation/payment_verifier';

import { HostedCheckout } from './hosted_checkout';
import { PaymentStatusController } from './payment_status_controller';
import { PaymentStatusScreen } from './payment_status_screen';
import { statusScreenRequestsProvider, type StatusRequest } from './status_presenter';
import type { StatusResult } from './status_result';

export const REOPEN_FAILED = 'Could not open the payment page.';

export function ShownRequest({ request }: { request: StatusRequest }) {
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
