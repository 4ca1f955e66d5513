// The payment endpoints over the shared client. Every answer, broken and non-JSON ones included,
// becomes one of a few results, so callers never see a raw reply. Order creation and
// verification are never re-sent by the client, nor the two ownership reads.
import { HttpTimeouts, RetryRule } from '@/core/constants/app_config';
import { ClientFailure } from '@/core/network/client_failure';
import { debugLogOf, dioProvider, type DebugLog } from '@/core/network/dio_provider';
import type { HttpClient, RequestOptions } from '@/core/network/http_types';
import { JsonFallbackInterceptor } from '@/core/network/interceptors/json_fallback_interceptor';
import { shownValue } from '@/core/network/interceptors/logging_interceptor';
import { provider } from '@/core/providers/kit';
import { isJsonMap, textOf, writeId, type JsonMap } from '@/core/utils/json_reader';

import {
  checkoutUrlRuleProvider,
  parseCheckoutUrl,
  PRODUCTION_CHECKOUT_RULE,
  type CheckoutUrl,
  type CheckoutUrlRule,
} from './checkout_url';
import { PaymentState, type PaymentKind } from './payment_models';

export { CheckoutUrl, type CheckoutUrlRule } from './checkout_url';

const QUICK: Readonly<RequestOptions> = Object.freeze({
  sendTimeout: HttpTimeouts.payment,
  receiveTimeout: HttpTimeouts.payment,
});

const VERIFY: Readonly<RequestOptions> = Object.freeze({ ...QUICK, replyType: 'text' });

// The retry rule counts its re-sends here: a request that starts at the limit is never re-sent.
const ASK_ONCE: Readonly<Record<string, unknown>> = Object.freeze({
  retry_count: RetryRule.maxRetries,
});

const NAMED_STATES: Readonly<Record<string, PaymentState>> = {
  PENDING: PaymentState.pending,
  NOT_ATTEMPTED: PaymentState.notAttempted,
  FAILED: PaymentState.failed,
  CANCELLED: PaymentState.cancelled,
  EXPIRED: PaymentState.expired,
  INVALID: PaymentState.invalid,
};

export const PaymentTexts = {
  noOrderId: 'Failed to create order (no order_id in server response)',
  pageUnavailable: 'Payment page is not available right now. Please try again later.',
  network: 'Network error. Please check your connection and try again.',
  alreadyPurchased: 'Already purchased',
} as const;

const DESCRIBE_LIMIT = 120;

/** A created order: its id and the vetted checkout page. */
export class CheckoutOrder {
  constructor(
    readonly orderId: string,
    readonly checkoutUrl: CheckoutUrl,
  ) {
    Object.freeze(this);
  }
}

/** Order creation failed; the message is for the user, word for word. */
export class PaymentException extends Error {
  override readonly name = 'PaymentException';

  override toString(): string {
    return `PaymentException: ${this.message}`;
  }
}

/** Order creation was refused because the user already owns the item. */
export class AlreadyPurchasedException extends Error {
  override readonly name = 'AlreadyPurchasedException';

  override toString(): string {
    return `AlreadyPurchasedException: ${this.message}`;
  }
}

function asMap(body: unknown): JsonMap | null {
  const decoded = JsonFallbackInterceptor.decode(body);
  return isJsonMap(decoded) ? decoded : null;
}

/** A reply body that is, as a whole, the server's JSON envelope (not JSON found inside a page). */
function isServerEnvelope(body: unknown): boolean {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return false;
    }
  }
  if (!isJsonMap(value)) return false;
  return typeof value.status === 'string' || typeof value.status === 'boolean';
}

function isOk(map: JsonMap): boolean {
  return map.status === 'success' || map.status === true;
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function bodyText(body: unknown): string {
  return body === undefined || body === null ? '' : textOf(body);
}

export class PaymentRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly log: DebugLog = () => undefined,
    private readonly rule: CheckoutUrlRule = PRODUCTION_CHECKOUT_RULE,
  ) {}

  /**
   * Creates the server's order for one item. Throws `PaymentException` with a message for the
   * user, or `AlreadyPurchasedException`; a failure that is not the client's passes through.
   */
  async createOrder(kind: PaymentKind, itemId: string): Promise<CheckoutOrder> {
    let status: number;
    let body: unknown;
    try {
      const reply = await this.client.post(kind.orderPath, { [kind.idKey]: writeId(itemId) });
      status = reply.status;
      body = reply.data;
    } catch (error) {
      if (!(error instanceof ClientFailure)) throw error;
      const response = error.response;
      if (!response) throw new PaymentException(PaymentTexts.network);
      if (response.status === 409) {
        throw new AlreadyPurchasedException(
          PaymentRepository._message(error) ?? PaymentTexts.alreadyPurchased,
        );
      }
      this.log(() => `create-order HTTP ${response.status}: ${shownValue(response.data)}`);
      throw new PaymentException(
        PaymentRepository._message(error) ??
          `Failed to create order (${PaymentRepository._describe(response.status, response.data)})`,
      );
    }

    const map = asMap(body);
    if (map && isOk(map) && isJsonMap(map.data)) {
      const data = map.data;
      const orderId =
        data.order_id === undefined || data.order_id === null ? '' : textOf(data.order_id);
      if (orderId === '') {
        this.log(() => `create-order response has no order_id: ${shownValue(body)}`);
        throw new PaymentException(PaymentTexts.noOrderId);
      }
      const url = this.parseCheckoutUrl(data.checkout_url);
      if (!url) {
        this.log(() => `create-order checkout_url rejected: ${shownValue(data.checkout_url)}`);
        throw new PaymentException(PaymentTexts.pageUnavailable);
      }
      return new CheckoutOrder(orderId, url);
    }
    this.log(() => `create-order unexpected response: ${shownValue(body)}`);
    const message = map?.message;
    throw new PaymentException(
      message !== undefined && message !== null
        ? textOf(message)
        : `Failed to create order (${PaymentRepository._describe(status, body)})`,
    );
  }

  /** The server's verdict on one order. Never raises. */
  async verify(kind: PaymentKind, orderId: string): Promise<PaymentState> {
    try {
      // As text, so a reply can be told from a page that merely holds some JSON.
      const reply = await this.client.post(kind.verifyPath, { order_id: orderId }, VERIFY);
      return PaymentRepository.parseVerify(reply.data);
    } catch (error) {
      const response = error instanceof ClientFailure ? error.response : undefined;
      if (!response) return PaymentState.unknown;
      if (response.status === 403 || response.status === 404) {
        // Only the server itself may say the order is gone: a gateway's page or a bare 404 from
        // a misrouted request says nothing about an order that may well be paid.
        return isServerEnvelope(response.data) ? PaymentState.invalid : PaymentState.unknown;
      }
      // An error status can still carry a verdict.
      const body = response.data;
      if (body === undefined || body === null || body === '') return PaymentState.unknown;
      return PaymentRepository.parseVerify(body);
    }
  }

  /**
   * Whether the user owns the item, as the server says; any failure is false. Asked once: it is
   * one half of a verification, which has its own limit and is asked again as a whole.
   */
  async isOwned(kind: PaymentKind, itemId: string): Promise<boolean> {
    const path = kind.index > 0 ? '/payment/series-status' : '/payment/purchase-status';
    try {
      const reply = await this.client.get(path, {
        ...QUICK,
        query: { [kind.idKey]: itemId },
        extra: ASK_ONCE,
      });
      const map = asMap(reply.data);
      if (!map || !isOk(map)) return false;
      const data = isJsonMap(map.data) ? map.data : {};
      const purchased = truthy(data.isPurchased) || truthy(data.is_purchased);
      return purchased && !truthy(data.expired);
    } catch {
      return false;
    }
  }

  /** The checkout page of a reply value under this build's rule, or null. */
  parseCheckoutUrl(value: unknown): CheckoutUrl | null {
    return parseCheckoutUrl(value, this.rule);
  }

  /** A reply body of any kind read as a verdict; paid needs both success and enrolment. */
  static parseVerify(body: unknown): PaymentState {
    const map = asMap(body);
    if (!map) return PaymentState.unknown;
    const ok = isOk(map);
    const data = isJsonMap(map.data) ? map.data : {};
    const enrolled = data.is_enrolled === true;
    const raw = data.payment_state;
    const stateText = raw === undefined || raw === null ? null : textOf(raw).toUpperCase();
    if (stateText !== null && Object.hasOwn(NAMED_STATES, stateText))
      return NAMED_STATES[stateText];
    return ok && enrolled ? PaymentState.paid : PaymentState.unknown;
  }

  /** "HTTP <status>: " and at most 120 characters of the body's text, tags and runs of space removed. */
  private static _describe(status: number | null | undefined, body: unknown): string {
    let text = bodyText(body)
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    // Cut by code points, so no emoji is split in half.
    const chars = Array.from(text);
    if (chars.length > DESCRIBE_LIMIT) text = chars.slice(0, DESCRIBE_LIMIT).join('') + '…';
    const head = `HTTP ${status ?? '?'}`;
    return text === '' ? head : `${head}: ${text}`;
  }

  /** The "message" of the client's error reply, or null. */
  private static _message(error: ClientFailure): string | null {
    const map = asMap(error.response?.data);
    const message = map?.message;
    return message === undefined || message === null ? null : textOf(message);
  }
}

export const paymentRepositoryProvider = provider<PaymentRepository>(
  (ref) =>
    new PaymentRepository(
      ref.read(dioProvider),
      // Its lines are debug lines carrying reply bodies.
      debugLogOf(ref),
      ref.read(checkoutUrlRuleProvider),
    ),
);
