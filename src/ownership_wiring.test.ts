import { createAppStore } from '@/core/providers/kit';
import { purchaseProvider } from '@/features/courses/presentation/providers/purchase_provider';
import { PaymentKind } from '@/features/payment/data/payment_models';
import { ownershipRefreshProvider } from '@/features/payment/presentation/ownership_refresh';
import { seriesPurchaseProvider } from '@/features/tests/presentation/providers/test_series_provider';

import { connectOwnershipRefresh } from './ownership_wiring';

describe('the ownership refresh start-up connects', () => {
  it('sends each kind to its own feature’s reload, with the item id', () => {
    const store = createAppStore();
    connectOwnershipRefresh(store);
    const course = jest.spyOn(store.get(purchaseProvider.notifier), 'refreshAfterEnrollment');
    const series = jest.spyOn(store.get(seriesPurchaseProvider.notifier), 'refreshAfterEnrollment');
    store.get(ownershipRefreshProvider)(PaymentKind.series, '904');
    store.get(ownershipRefreshProvider)(PaymentKind.course, '3');
    expect(series.mock.calls).toEqual([['904']]);
    expect(course.mock.calls).toEqual([['3']]);
  });
});
