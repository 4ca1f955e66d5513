/*
 * Checks that a checkout runs at most once at a time for each item, and that the item is freed
 * however its flow ends. The running items are kept on the class itself, so they outlive a single
 * test: a test that starts a held flow must also settle it, or the next one finds the item still
 * taken. Most tests replace the inner flow with promises they settle by hand; the first uses the
 * real one.
 */
import { createAppStore, refOf } from '@/core/providers/kit';

import { PaymentKind } from './payment_models';
import { HostedCheckout } from './payment_services';

const ref = refOf(createAppStore());
const page = { isShown: () => true };

/** Makes the flow wait until the test settles it. */
function holdFlows() {
  // Filled in the order the flows start, so index 0 belongs to the first start that got through.
  const settles: { resolve(paid: boolean): void; reject(e: Error): void }[] = [];
  const flow = jest
    .spyOn(HostedCheckout as unknown as { flow: () => Promise<boolean> }, 'flow')
    .mockImplementation(
      () => new Promise<boolean>((resolve, reject) => settles.push({ resolve, reject })),
    );
  return { flow, settles };
}

// Puts the real flow back, so a held flow does not leak into a later test.
afterEach(() => jest.restoreAllMocks());

describe('HostedCheckout.start', () => {
  it('answers false while no checkout exists, and frees the item', async () => {
    await expect(HostedCheckout.start(page, '4', PaymentKind.course, ref, 'Theory')).resolves.toBe(
      false,
    );
    expect(HostedCheckout.isActive).toBe(false);
  });

  // An item is the id together with the kind: course "4" and series "4" run side by side.
  it('answers false at once for an item whose flow runs, and runs other items', async () => {
    const { flow, settles } = holdFlows();
    const first = HostedCheckout.start(page, '4', PaymentKind.course, ref, 'Theory');
    expect(HostedCheckout.isActive).toBe(true);

    await expect(HostedCheckout.start(page, '4', PaymentKind.course, ref, 'Theory')).resolves.toBe(
      false,
    );
    const series = HostedCheckout.start(page, '4', PaymentKind.series, ref, 'Mock tests');
    // Three starts but two flows: the repeated one was turned away before reaching the flow.
    expect(flow).toHaveBeenCalledTimes(2);

    settles[0].resolve(true);
    await expect(first).resolves.toBe(true);
    // The course is done, but the series still runs, so the class as a whole stays active.
    expect(HostedCheckout.isActive).toBe(true);
    settles[1].resolve(false);
    await expect(series).resolves.toBe(false);
    expect(HostedCheckout.isActive).toBe(false);
  });

  it('frees the item when its flow fails, passing the failure on', async () => {
    const { flow, settles } = holdFlows();
    const failing = HostedCheckout.start(page, '4', PaymentKind.course, ref, 'Theory');
    settles[0].reject(new Error('browser gone'));
    await expect(failing).rejects.toThrow('browser gone');
    expect(HostedCheckout.isActive).toBe(false);

    // Starting the same item again reaches the flow a second time, which proves the failed run
    // left nothing behind.
    const again = HostedCheckout.start(page, '4', PaymentKind.course, ref, 'Theory');
    expect(flow).toHaveBeenCalledTimes(2);
    settles[1].resolve(false);
    await again;
  });
});
