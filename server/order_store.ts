// Orders: who bought what, and the state each is in. PAID grants the course or series once.
// The unguessable id is the only key the fake checkout page has.
import { randomBytes } from 'node:crypto';

import { dbTime } from './db_time';
import type { DemoCatalogue } from './demo_catalogue';
import type { SeriesStore } from './series_store';

/** What settling an order touches. */
interface OrderWorld {
  readonly orders: OrderStore;
  readonly catalogue: DemoCatalogue;
  readonly series: SeriesStore;
}

export type OrderState = 'NOT_ATTEMPTED' | 'PENDING' | 'PAID' | 'FAILED' | 'CANCELLED' | 'EXPIRED';

const ORDER_STATES: readonly OrderState[] = [
  'NOT_ATTEMPTED',
  'PENDING',
  'PAID',
  'FAILED',
  'CANCELLED',
  'EXPIRED',
];

export type OrderKind = 'course' | 'series';

export interface DemoOrder {
  order_id: string;
  student_id: string;
  kind: OrderKind;
  item_id: number;
  title: string;
  /** Rupees as a text with two decimals. */
  amount: string;
  state: OrderState;
  /** States the next verifications move to, one per verification (a bank that takes a while). */
  queued: OrderState[];
  created_at: string;
  payment_id: string | null;
}

export class OrderStore {
  private readonly orders = new Map<string, DemoOrder>();

  create(
    fields: Pick<DemoOrder, 'student_id' | 'kind' | 'item_id' | 'title' | 'amount'>,
  ): DemoOrder {
    const order: DemoOrder = {
      ...fields,
      order_id: `ORD_${randomBytes(12).toString('hex')}`,
      state: 'NOT_ATTEMPTED',
      queued: [],
      created_at: dbTime(),
      payment_id: null,
    };
    this.orders.set(order.order_id, order);
    return order;
  }

  get(orderId: string): DemoOrder | undefined {
    return this.orders.get(orderId);
  }

  /** Every order, oldest first. */
  list(): DemoOrder[] {
    return [...this.orders.values()];
  }
}

export function isOrderState(value: unknown): value is OrderState {
  return typeof value === 'string' && (ORDER_STATES as readonly string[]).includes(value);
}

/**
 * Moves an order to a state; PAID grants the course or series to the order's student (once).
 * Answers the order, or undefined for an unknown id.
 */
export function setOrderState(
  state: OrderWorld,
  orderId: string,
  next: OrderState,
): DemoOrder | undefined {
  const order = state.orders.get(orderId);
  if (!order) return undefined;
  const wasPaid = order.state === 'PAID';
  order.state = next;
  if (next === 'PAID' && !wasPaid) {
    order.payment_id = `PAY_${randomBytes(6).toString('hex')}`;
    if (order.kind === 'course') {
      state.catalogue.enroll(order.student_id, order.item_id);
      state.catalogue.purchases.unshift({
        order_id: order.order_id,
        student_id: order.student_id,
        course_id: order.item_id,
        amount: order.amount,
        status: 'PAID',
        payment_id: order.payment_id,
        created_at: order.created_at,
      });
    } else {
      state.series.grant(order.student_id, order.item_id);
    }
  }
  return order;
}

/** Marks an order paid and grants its item (the fake checkout page's "Pay"). */
export function markOrderPaid(state: OrderWorld, orderId: string): DemoOrder | undefined {
  return setOrderState(state, orderId, 'PAID');
}
