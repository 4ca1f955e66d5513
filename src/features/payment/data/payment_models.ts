// The two things a student can buy, and the server's verdict on one order.
import type { PaymentKindName } from './pending_payment_store';

export class PaymentKind {
  static readonly course = new PaymentKind(
    0,
    'course',
    '/payment/create-order',
    '/payment/verify',
    'course_id',
    'Course Purchased',
  );
  static readonly series = new PaymentKind(
    1,
    'series',
    '/payment/create-series-order',
    '/payment/verify-series',
    'series_id',
    'Test Series Purchased',
  );
  static readonly values: readonly PaymentKind[] = Object.freeze([
    PaymentKind.course,
    PaymentKind.series,
  ]);

  private constructor(
    readonly index: number,
    readonly name: PaymentKindName,
    readonly orderPath: string,
    readonly verifyPath: string,
    readonly idKey: string,
    /** Shown after "Payment Successful — ". */
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /** The kind with exactly this name (case-sensitive), else null. */
  static fromName(name: string | null | undefined): PaymentKind | null {
    return PaymentKind.values.find((k) => k.name === name) ?? null;
  }
}

/** The server's verdict on one order; only the member's identity matters. */
export enum PaymentState {
  paid = 'paid',
  pending = 'pending',
  notAttempted = 'notAttempted',
  failed = 'failed',
  cancelled = 'cancelled',
  expired = 'expired',
  invalid = 'invalid',
  /** No usable answer came (network failure, time-out, unreadable reply). */
  unknown = 'unknown',
}
