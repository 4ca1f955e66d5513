// How the order history reads the server's loose order entries, colours their status and tells a
// server failure from any other. Plain functions, so the screen only draws.
import { ClientFailure } from '@/core/network/client_failure';
import { failureText } from '@/core/utils/failure';
import { isJsonMap, readOptDecimal, readOptText, readText } from '@/core/utils/json_reader';

export interface OrderCard {
  readonly orderId: string;
  /** Upper-cased; null when the entry has none (then no badge is drawn). */
  readonly status: string | null;
  readonly title: string;
  readonly date: string;
  readonly amount: string;
  readonly paymentId: string;
}

/** Whole rupees, an exact half going away from zero (499.5 → 500, -0.5 → -1). */
function wholeRupees(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

function amountOf(entry: Record<string, unknown>): string {
  const text = readOptText(entry, 'amount');
  if (text === undefined) return '₹0';
  const value = readOptDecimal(entry, 'amount');
  return `₹${value === undefined ? text : wholeRupees(value)}`;
}

/** One card of the list; `index` counts from 0 and names an order that carries no id. */
export function orderCardOf(element: unknown, index: number): OrderCard {
  const entry = isJsonMap(element) ? element : {};
  const status = readOptText(entry, 'status');
  return {
    orderId: readText(entry, ['order_id', 'id'], `ORD${1000 + index}`),
    status: status === undefined ? null : status.toUpperCase(),
    title: readText(entry, ['course_title', 'course_name', 'title'], 'Mirelka Course'),
    date: readText(entry, ['created_at', 'purchase_date', 'date'], 'N/A'),
    amount: amountOf(entry),
    paymentId: readText(entry, ['payment_id', 'cf_payment_id'], 'N/A'),
  };
}

export type BadgeTone = 'paid' | 'pending' | 'failed' | 'other';

const TONES: Readonly<Record<string, BadgeTone>> = {
  PAID: 'paid',
  SUCCESS: 'paid',
  COMPLETED: 'paid',
  PENDING: 'pending',
  FAILED: 'failed',
  CANCELLED: 'failed',
  EXPIRED: 'failed',
};

/** Green only for a settled payment: an order in any other state must not look paid. */
export function badgeToneOf(status: string): BadgeTone {
  const upper = status.toUpperCase();
  return Object.hasOwn(TONES, upper) ? TONES[upper] : 'other';
}

/**
 * A failure of the server itself: an HTTP 500 reply, or a text that says so. A "500" elsewhere
 * in a text (a port, a count of milliseconds) is no sign of one.
 */
export function isServerError(error: unknown): boolean {
  if (error instanceof ClientFailure && error.response?.status === 500) return true;
  return failureText(error).toLowerCase().includes('internal server error');
}
