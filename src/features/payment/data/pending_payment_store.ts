// Unconfirmed payments kept on the device between creating an order and its confirmation.
// Each save and remove reads the list, changes it and starts the box write in one synchronous
// step: the box holds the new list as soon as its write starts, so two writes started one after
// the other never lose each other's change.
import type { Ref } from '@/core/providers/kit';
import type { Box } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { isJsonMap, textOf } from '@/core/utils/json_reader';

export const SETTINGS_BOX = 'settings_box';
export const PENDING_PAYMENTS_KEY = 'pending_payments';

/** Entries older than this are forgotten (72 h). */
export const PENDING_PAYMENT_MAX_AGE_MS = 259_200 * 1000;

// The largest time a JS date can hold, either side of the epoch.
const MAX_TIME_MS = 8.64e15;

export type PaymentKindName = 'course' | 'series';
const KIND_NAMES: readonly string[] = ['course', 'series'];

export interface PendingPayment {
  readonly orderId: string;
  readonly kind: PaymentKindName;
  readonly itemId: string;
  readonly title: string;
  readonly checkoutUrl: string;
  readonly createdAt: Date;
}

function entryOf(value: unknown): ((key: string) => unknown) | null {
  if (isJsonMap(value)) return (key) => value[key];
  if (value instanceof Map) return (key) => value.get(key);
  return null;
}

function textField(get: (key: string) => unknown, key: string): string {
  const v = get(key);
  return v === undefined || v === null ? '' : textOf(v);
}

/** The stored form of one entry: exactly these keys, in this order. */
export function pendingPaymentToMap(entry: PendingPayment): Record<string, unknown> {
  return {
    order_id: entry.orderId,
    kind: entry.kind,
    item_id: entry.itemId,
    title: entry.title,
    checkout_url: entry.checkoutUrl,
    created_at: Math.trunc(entry.createdAt.getTime()),
  };
}

/** One stored entry, or null when it cannot be read. */
export function pendingPaymentFromMap(value: unknown): PendingPayment | null {
  const get = entryOf(value);
  if (!get) return null;
  const kind = textField(get, 'kind');
  const orderId = textField(get, 'order_id');
  if (!KIND_NAMES.includes(kind) || orderId.length === 0) return null;
  const rawCreated = get('created_at');
  let createdMs = 0;
  if (rawCreated !== undefined && rawCreated !== null) {
    if (typeof rawCreated !== 'number' || !Number.isFinite(rawCreated)) return null;
    createdMs = Math.trunc(rawCreated);
    if (Math.abs(createdMs) > MAX_TIME_MS) return null;
  }
  return Object.freeze({
    orderId,
    kind: kind as PaymentKindName,
    itemId: textField(get, 'item_id'),
    title: textField(get, 'title'),
    checkoutUrl: textField(get, 'checkout_url'),
    createdAt: new Date(createdMs),
  });
}

export class PendingPaymentStore {
  private constructor() {}

  private static _box(ref: Ref): Box {
    return ref.read(boxStoreProvider).box(SETTINGS_BOX);
  }

  /**
   * The entries created within the last 72 h, in stored order; unreadable ones are skipped.
   * `now` is milliseconds since the epoch (Jest's fake timers move `Date.now` too).
   */
  static all(ref: Ref, now: number = Date.now()): PendingPayment[] {
    const stored = PendingPaymentStore._box(ref).get(PENDING_PAYMENTS_KEY);
    if (!Array.isArray(stored)) return [];
    const cutOff = now - PENDING_PAYMENT_MAX_AGE_MS;
    const out: PendingPayment[] = [];
    for (const value of stored) {
      const entry = pendingPaymentFromMap(value);
      if (entry && entry.createdAt.getTime() > cutOff) out.push(entry);
    }
    return out;
  }

  /**
   * Replaces any entry with the same order id by `entry`, appended at the end. Expired and
   * unreadable entries are left out of the write. A failed write rejects and keeps the old list.
   */
  static save(ref: Ref, entry: PendingPayment, now: number = Date.now()): Promise<void> {
    const kept = PendingPaymentStore.all(ref, now).filter((p) => p.orderId !== entry.orderId);
    kept.push(entry);
    return PendingPaymentStore.write(ref, kept);
  }

  /** Drops every entry with this order id; writes even when none matched, which prunes. */
  static remove(ref: Ref, orderId: string, now: number = Date.now()): Promise<void> {
    const kept = PendingPaymentStore.all(ref, now).filter((p) => p.orderId !== orderId);
    return PendingPaymentStore.write(ref, kept);
  }

  private static write(ref: Ref, entries: readonly PendingPayment[]): Promise<void> {
    try {
      return PendingPaymentStore._box(ref).put(
        PENDING_PAYMENTS_KEY,
        entries.map(pendingPaymentToMap),
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Deletes the stored list; a failed write rejects. */
  static clear(ref: Ref): Promise<void> {
    return PendingPaymentStore._box(ref).delete(PENDING_PAYMENTS_KEY);
  }
}
