import { createAppStore } from '@/core/providers/kit';
import { purchaseProvider } from '@/features/courses/presentation/providers/purchase_provider';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { ownershipRefreshProvider } from '@/features/payment/presentation/ownership_refresh';
import { seriesPurchaseProvider } from '@/features/tests/presentation/providers/test_series_provider';

import { connectOwnershipRefresh, refreshOwnedLater } from './ownership_wiring';

function spies() {
  const store = createAppStore();
  const course = jest.spyOn(store.get(purchaseProvider.notifier), 'refreshAfterEnrollment');
  const series = jest.spyOn(store.get(seriesPurchaseProvider.notifier), 'refreshAfterEnrollment');
  return { store, course, series };
}

describe('the ownership refresh start-up connects', () => {
  it('sends each kind to its own feature’s reload, with the item id', async () => {
    const { store, course, series } = spies();
    const refresh = refreshOwnedLater(store);
    await refresh(PaymentKind.series, '904');
    await refresh(PaymentKind.course, '3');
    expect(series.mock.calls).toEqual([['904']]);
    expect(course.mock.calls).toEqual([['3']]);
  });

  it('is what a settled payment calls once start-up has connected it', async () => {
    const { store, course, series } = spies();
    connectOwnershipRefresh(store);
    store.get(ownershipRefreshProvider)(PaymentKind.course, '7');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(course.mock.calls).toEqual([['7']]);
    expect(series).not.toHaveBeenCalled();
  });
});
