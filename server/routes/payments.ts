// Payment endpoints: creating a course or series order with its checkout page, verifying an
// order, and the controls that let tests and the fake checkout page settle one. Orders belong to
// the student who made them.
import { Fields } from '../fields';
import { isOrderState, setOrderState, type DemoOrder, type OrderKind } from '../order_store';
import { headerValue, studentIdOf } from '../request_values';
import { fail, ok, type Route, type RouteContext, type RouteResult } from '../router';
import type { ServerState } from '../state';

function amountText(price: string | number): string {
  const n = Number(price);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

const LOOPBACK_AUTHORITY = /^(?:127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/i;

/**
 * The origin the app called. The web preview's server forwards API calls and says which host
 * the browser asked for; only a loopback host is taken from it.
 */
export function callerOrigin(ctx: RouteContext): string {
  const host = headerValue(ctx.headers['x-forwarded-host']);
  return host && LOOPBACK_AUTHORITY.test(host) ? `http://${host.toLowerCase()}` : ctx.origin;
}

function idFrom(ctx: RouteContext, key: string): number | undefined {
  const raw = Fields.of(ctx.body).text(key);
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

function orderReply(ctx: RouteContext, order: DemoOrder): RouteResult {
  return ok(
    {
      order_id: order.order_id,
      amount: order.amount,
      currency: 'INR',
      payment_state: order.state,
      checkout_url: `${callerOrigin(ctx)}/checkout/${order.order_id}`,
    },
    'Order created',
  );
}

function createCourseOrder(ctx: RouteContext): RouteResult {
  const id = idFrom(ctx, 'course_id');
  const course = id === undefined ? undefined : ctx.state.catalogue.course(id);
  if (!course || course.status !== 'published') return fail('Course not found', 404);
  const studentId = studentIdOf(ctx) ?? '';
  if (ctx.state.catalogue.owns(studentId, course.id)) {
    return fail('You have already purchased this course', 409);
  }
  const order = ctx.state.orders.create({
    student_id: studentId,
    kind: 'course',
    item_id: course.id,
    title: course.title,
    amount: amountText(course.price),
  });
  return orderReply(ctx, order);
}

function createSeriesOrder(ctx: RouteContext): RouteResult {
  const id = idFrom(ctx, 'series_id');
  const series = id === undefined ? undefined : ctx.state.series.get(id);
  if (!series || series.status !== 'published') return fail('Test series not found', 404);
  const studentId = studentIdOf(ctx) ?? '';
  if (ctx.state.series.isActive(studentId, series.series_id)) {
    return fail('You have already purchased this test series', 409);
  }
  const order = ctx.state.orders.create({
    student_id: studentId,
    kind: 'series',
    item_id: series.series_id,
    title: series.title,
    amount: amountText(series.price),
  });
  return orderReply(ctx, order);
}

function verify(ctx: RouteContext, kind: OrderKind): RouteResult {
  const order = ctx.state.orders.get(Fields.of(ctx.body).text('order_id'));
  // Another student's order is as unknown as one that never existed.
  if (!order || order.student_id !== (studentIdOf(ctx) ?? '') || order.kind !== kind) {
    return fail('Order not found', 404);
  }
  const next = order.queued.shift();
  if (next) setOrderState(ctx.state, order.order_id, next);
  const enrolled =
    order.state === 'PAID' &&
    (kind === 'course'
      ? ctx.state.catalogue.owns(order.student_id, order.item_id)
      : ctx.state.series.isActive(order.student_id, order.item_id));
  return ok({
    order_id: order.order_id,
    payment_state: order.state,
    is_enrolled: enrolled,
    amount: order.amount,
  });
}

/**
 * POST /__orders {"order_id", "state"} sets a state now; {"order_id", "states": [...]} queues
 * states that the next verifications move to, one each. GET /__orders lists every order.
 */
export function ordersControl(state: ServerState, method: string, body: unknown): RouteResult {
  if (method === 'GET') return { json: state.orders.list() };
  if (method !== 'POST') return { status: 405, json: { ok: false } };
  const orderId = Fields.of(body).text('order_id');
  const order = state.orders.get(orderId);
  if (!order) return { status: 404, json: { ok: false, message: 'No such order' } };
  const request = (typeof body === 'object' && body !== null ? body : {}) as Record<
    string,
    unknown
  >;
  if (request.states !== undefined) {
    const states = request.states;
    if (!Array.isArray(states) || !states.every(isOrderState)) {
      return { status: 400, json: { ok: false, message: 'states must list order states' } };
    }
    order.queued = [...states];
  }
  if (request.state !== undefined) {
    if (!isOrderState(request.state)) {
      return { status: 400, json: { ok: false, message: 'Unknown state' } };
    }
    setOrderState(state, orderId, request.state);
  }
  return { json: { ok: true, order } };
}

export const paymentRoutes: Route[] = [
  { method: 'POST', path: '/payment/create-order', auth: 'required', handle: createCourseOrder },
  {
    method: 'POST',
    path: '/payment/create-series-order',
    auth: 'required',
    handle: createSeriesOrder,
  },
  {
    method: 'POST',
    path: '/payment/verify',
    auth: 'required',
    handle: (ctx) => verify(ctx, 'course'),
  },
  {
    method: 'POST',
    path: '/payment/verify-series',
    auth: 'required',
    handle: (ctx) => verify(ctx, 'series'),
  },
];
