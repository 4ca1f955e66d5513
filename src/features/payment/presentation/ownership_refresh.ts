// What a settled payment reloads: the bought item's pages, which the feature selling it owns.
// Start-up connects the two, so payment never imports what it sells.
import { provider } from '@/core/providers/kit';
import type { PaymentKind } from '@/features/payment/data/payment_models';

export type OwnershipRefresh = (kind: PaymentKind, itemId: string) => void;

/** Set at start-up; a store nobody connected reloads nothing. */
export const ownershipRefreshProvider = provider<OwnershipRefresh>(() => () => undefined);
