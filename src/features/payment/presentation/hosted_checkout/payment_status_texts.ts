// What the status screen says about each state, and which buttons it offers.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { palette } from '@/core/theme/palette';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import type { PaymentKindName } from '@/features/payment/data/pending_payment_store';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface StateLook {
  readonly icon: IconName;
  readonly colour: string;
  readonly title: string;
  readonly body: string;
}

const gold = palette.accentGold;
const red = palette.failureRed;

const LOOKS: Readonly<Record<Exclude<PaymentState, PaymentState.paid>, StateLook>> = {
  [PaymentState.pending]: {
    icon: 'timer-sand',
    colour: gold,
    title: 'Payment is processing',
    body: 'Your bank is still confirming this payment. This can take a few minutes. Access unlocks automatically once it is confirmed — you can close this screen.',
  },
  [PaymentState.notAttempted]: {
    icon: 'information',
    colour: gold,
    title: 'Payment not completed',
    body: 'We have not received a payment for this order yet. If you closed the payment page, you can open it again.',
  },
  [PaymentState.failed]: {
    icon: 'alert-circle',
    colour: red,
    title: 'Payment Failed',
    body: 'The payment did not go through and no access was granted. You can try again. If money was debited for a failed payment, it is normally reversed to your account.',
  },
  [PaymentState.cancelled]: {
    icon: 'cancel',
    colour: red,
    title: 'Payment cancelled',
    body: 'The payment was cancelled. You can open the payment page again to retry.',
  },
  [PaymentState.expired]: {
    icon: 'timer-off',
    colour: red,
    title: 'Payment session expired',
    body: 'This payment session is no longer valid. Please start a new payment.',
  },
  [PaymentState.invalid]: {
    icon: 'alert-circle',
    colour: red,
    title: 'Payment not found',
    body: 'This payment could not be found for your account. Please start a new payment.',
  },
  [PaymentState.unknown]: {
    icon: 'wifi-off',
    colour: red,
    title: "Couldn't confirm payment",
    body: 'We could not reach the server to confirm your payment. Check your internet connection and tap "Check payment status". If you have paid, access will unlock once it is confirmed.',
  },
};

const NOT_YET: StateLook = {
  icon: 'open-in-new',
  colour: gold,
  title: 'Complete payment in your browser',
  body: 'The secure payment page has opened in your browser. After paying, come back to this app — we will confirm the payment with the server.',
};

export function describeState(state: PaymentState | null, kind: PaymentKindName): StateLook {
  if (state === null) return NOT_YET;
  if (state === PaymentState.paid) {
    return {
      icon: 'check-circle',
      colour: palette.successGreen,
      title: 'Payment Successful',
      body: (PaymentKind.fromName(kind) ?? PaymentKind.course).title,
    };
  }
  return LOOKS[state];
}

/** The buttons under the texts: a new payment only, or the check with an optional second. */
export type StatusButtons =
  { readonly kind: 'restart' } | { readonly kind: 'check'; readonly reopenLabel: string | null };

export function buttonsFor(state: PaymentState | null): StatusButtons {
  switch (state) {
    case PaymentState.expired:
    case PaymentState.invalid:
      return { kind: 'restart' };
    case PaymentState.failed:
    case PaymentState.cancelled:
      return { kind: 'check', reopenLabel: 'Try Again' };
    case PaymentState.pending:
    case PaymentState.paid:
      return { kind: 'check', reopenLabel: null };
    default:
      return { kind: 'check', reopenLabel: 'Open payment page again' };
  }
}
