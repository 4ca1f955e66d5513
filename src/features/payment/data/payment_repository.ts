// The payment endpoints over the shared client. For now only verification, which the purchase
// notifiers need; order creation and the ownership check come with the checkout flow.
import { HttpTimeouts } from '@/core/constants/app_config';
import { ClientFailure } from '@/core/network/client_failure';
import { dioProvider } from '@/core/network/dio_provider';
import type { ApiClient } from '@/core/network/http_client';
import type { RequestOptions } from '@/core/network/http_types';
import { JsonFallbackInterceptor } from '@/core/network/interceptors/json_fallback_interceptor';
import { provider } from '@/core/providers/kit';
import { isJsonMap, textOf, type JsonMap } from '@/core/utils/json_reader';

import { PaymentState, type PaymentKind } from './payment_models';

const QUICK: Readonly<RequestOptions> = Object.freeze({
  sendTimeout: HttpTimeouts.payment,
  receiveTimeout: HttpTimeouts.payment,
});

const NAMED_STATES: Readonly<Record<string, PaymentState>> = {
  PENDING: PaymentState.pending,
  NOT_ATTEMPTED: PaymentState.notAttempted,
  FAILED: PaymentState.failed,
  CANCELLED: PaymentState.cancelled,
  EXPIRED: PaymentState.expired,
  INVALID: PaymentState.invalid,
};

function asMap(body: unknown): JsonMap | null {
  const decoded = JsonFallbackInterceptor.decode(body);
  return isJsonMap(decoded) ? decoded : null;
}

export class PaymentRepository {
  constructor(private readonly client: ApiClient) {}

  /** The server's verdict on one order. Never raises. */
  async verify(kind: PaymentKind, orderId: string): Promise<PaymentState> {
    try {
      const reply = await this.client.post(kind.verifyPath, { order_id: orderId }, QUICK);
      return PaymentRepository.parseVerify(reply.data);
    } catch (error) {
      const response = error instanceof ClientFailure ? error.response : undefined;
      if (!response) return PaymentState.unknown;
      if (response.status === 403 || response.status === 404) return PaymentState.invalid;
      // An error status can still carry a verdict.
      const body = response.data;
      if (body === undefined || body === null || body === '') return PaymentState.unknown;
      return PaymentRepository.parseVerify(body);
    }
  }

  /** A reply body of any kind read as a verdict; paid needs both success and enrolment. */
  static parseVerify(body: unknown): PaymentState {
    const map = asMap(body);
    if (!map) return PaymentState.unknown;
    const ok = map.status === 'success' || map.status === true;
    const data = isJsonMap(map.data) ? map.data : {};
    const enrolled = data.is_enrolled === true;
    const raw = data.payment_state;
    const stateText = raw === undefined || raw === null ? null : textOf(raw).toUpperCase();
    if (stateText !== null && Object.hasOwn(NAMED_STATES, stateText))
      return NAMED_STATES[stateText];
    return ok && enrolled ? PaymentState.paid : PaymentState.unknown;
  }
}

export const paymentRepositoryProvider = provider<PaymentRepository>(
  (ref) => new PaymentRepository(ref.read(dioProvider)),
);
