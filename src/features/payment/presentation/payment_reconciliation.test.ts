import { sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, refOf } from '@/core/providers/kit';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';

import { reconcileAtStartUp } from './payment_reconciliation';
import { paymentVerifierProvider, type PaymentVerifier } from './payment_verifier';

const entry = {
  order_id: 'o1',
  kind: 'course',
  item_id: '4',
  title: 'Theory',
  checkout_url: 'https://tolvenar-mirelka.example/checkout/o1',
  created_at: Date.now(),
};

describe('the start-up reconciliation', () => {
  it('runs once per session, whoever asks first, and again in the next session', async () => {
    const store = createAppStore();
    let token: string | null = 'tok-a';
    store.set(sessionHooksProvider, {
      readToken: () => token,
      onUnauthorized: () => undefined,
      onSessionChange: () => () => undefined,
    });
    const values = new Map<string, unknown>([['pending_payments', [entry]]]);
    store.set(boxStoreProvider, {
      box: () => ({ get: (key: string) => values.get(key), put: async () => undefined }),
    } as unknown as BoxStore);
    const stored = { orderId: 'o1', title: 'Theory' };
    const reconcileAll = jest.fn(async () => [stored]);
    store.set(paymentVerifierProvider, { reconcileAll } as unknown as PaymentVerifier);
    const ref = refOf(store);

    // The web build's root and the shell's first frame of one start.
    await reconcileAtStartUp(ref, () => true);
    await reconcileAtStartUp(ref, () => true);
    expect(reconcileAll).toHaveBeenCalledTimes(1);
    expect(store.get(snackBarProvider).map((s) => s.message)).toEqual([
      'Payment confirmed — Theory is unlocked.',
    ]);

    token = 'tok-b';
    await reconcileAtStartUp(ref, () => true);
    expect(reconcileAll).toHaveBeenCalledTimes(2);
  });
});
