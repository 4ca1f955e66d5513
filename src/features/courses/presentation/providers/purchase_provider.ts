// Owning courses: whether the user owns one, and the notifier that confirms an order and makes
// the new enrolment show everywhere.
import { dioProvider } from '@/core/network/dio_provider';
import { isSuccess } from '@/core/network/reply_envelope';
import {
  family,
  futureProvider,
  notifierProvider,
  StateNotifier,
  type AsyncValue,
  type Ref,
} from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { isJsonMap } from '@/core/utils/json_reader';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import { paymentRepositoryProvider } from '@/features/payment/data/payment_repository';

import { courseDetailProvider } from './course_content_provider';
import { courseListProvider, myCourseIdsProvider, myCoursesProvider } from './course_provider';

function ownsPerServer(body: unknown): boolean | undefined {
  // Only a strict success with a "data" object is an answer; only a real true means owned.
  if (!isSuccess(body) || !isJsonMap(body.data)) return undefined;
  return body.data.isPurchased === true || body.data.is_purchased === true;
}

/** Whether the user owns the course: the server's answer, else the owned ids. Never fails. */
export const purchaseStatusProvider = registerUserScoped(
  family((courseId) =>
    futureProvider<boolean>(
      async (ref) => {
        // Watched: invalidating the owned ids re-runs every ownership check in use.
        const owned = ref.watchFuture(myCourseIdsProvider);
        owned.catch(() => undefined);
        try {
          const reply = await ref
            .read(dioProvider)
            .get('/payment/purchase-status', { query: { course_id: courseId } });
          const answer = ownsPerServer(reply.data);
          if (answer !== undefined) return answer;
        } catch {
          // Fall back to the owned ids below.
        }
        try {
          return (await owned).has(courseId);
        } catch {
          return false;
        }
      },
      { autoDispose: true },
    ),
  ),
);

export type PurchaseState = AsyncValue<void>;

const IDLE: PurchaseState = Object.freeze({ status: 'data', value: undefined });

/** Confirms course orders and makes a new enrolment show everywhere. */
export class PurchaseNotifier extends StateNotifier<PurchaseState> {
  constructor(private readonly ref: Ref) {
    super(IDLE);
  }

  async verifyOrder(courseId: string, orderId: string): Promise<PaymentState> {
    this.state = { status: 'loading' };
    const answer = await this.ref
      .read(paymentRepositoryProvider)
      .verify(PaymentKind.course, orderId);
    if (answer === PaymentState.paid) this.refreshAfterEnrollment(courseId);
    this.state = IDLE;
    return answer;
  }

  refreshAfterEnrollment(courseId: string): void {
    this.ref.invalidate(myCoursesProvider);
    this.ref.invalidate(myCourseIdsProvider);
    this.ref.invalidate(courseListProvider);
    this.ref.invalidate(courseDetailProvider(courseId));
    this.ref.invalidate(purchaseStatusProvider(courseId));
  }
}

export const purchaseProvider = notifierProvider<PurchaseNotifier, PurchaseState>(
  (ref) => new PurchaseNotifier(ref),
);
