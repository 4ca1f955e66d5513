// One check of a stored order against the local server with the real time-outs and the real
// wait between re-sends: a server that answers too late costs one request per question and
// less than the check's limit.
import { retrySleepProvider } from '@/core/network/dio_provider';
import { realSleep } from '@/core/network/interceptors/retry_interceptor';
import { apiServerForFile } from '@/testing/api_world';
import { PaymentState } from '@/features/payment/data/payment_models';
import type { PendingPayment } from '@/features/payment/data/pending_payment_store';

import { CHECK_LIMIT_MS, paymentVerifierProvider } from './payment_verifier';

const { api, world } = apiServerForFile();

const order: PendingPayment = Object.freeze({
  orderId: 'ORD_LATE',
  kind: 'course',
  itemId: '4',
  title: 'Advanced Mirelka: Theory',
  checkoutUrl: 'https://tolvenar-mirelka.example/checkout/ORD_LATE',
  createdAt: new Date(),
});

it('a check against a server that answers too late ends within its limit, asking each question once', async () => {
  const w = world();
  w.store.set(retrySleepProvider, realSleep);
  api.faults.add({ path: '/payment/verify', delayMs: 60_000 });
  api.faults.add({ path: '/payment/purchase-status', delayMs: 60_000 });
  const started = Date.now();
  const state = await w.store.get(paymentVerifierProvider).verify(order);
  const took = Date.now() - started;
  expect(state).toBe(PaymentState.unknown);
  expect(took).toBeLessThanOrEqual(CHECK_LIMIT_MS + 500);
  expect(api.count('POST', '/payment/verify')).toBe(1);
  expect(api.count('GET', '/payment/purchase-status')).toBe(1);
}, 40_000);
