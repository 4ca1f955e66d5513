// The fake hosted-checkout page, served outside the API path on the app's own origin (the web
// preview's server forwards "/checkout/"). The browser carries no bearer token here: the
// unguessable order id is the only key. "Pay", "Fail" and "Cancel" settle the order as a payment
// gateway would, and the app learns of it only through its own verification.
import { setOrderState, type DemoOrder, type OrderState } from '../order_store';
import type { RouteResult } from '../router';
import type { ServerState } from '../state';

export const CHECKOUT_PREFIX = '/checkout/';

const OUTCOMES: Readonly<Record<string, { state: OrderState; headline: string }>> = {
  pay: { state: 'PAID', headline: 'Payment received' },
  fail: { state: 'FAILED', headline: 'Payment failed' },
  cancel: { state: 'CANCELLED', headline: 'Payment cancelled' },
};

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(status: number, title: string, body: string): RouteResult {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    // The page never leaves its frame to anyone and keeps the order id out of referrers.
    headers: {
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Frame-Options': 'DENY',
    },
    text: `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:32px;color:#4A2F16;background:#F8F3E7}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:12px;border:1px solid #B8863B;background:#fff}button.pay{background:#B8863B;color:#fff}</style></head><body>${body}</body></html>`,
  };
}

const notFound = () =>
  page(404, 'Order not found', '<h1>Order not found</h1><p>This payment link is not valid.</p>');

function checkoutForm(order: DemoOrder): string {
  const action = `${CHECKOUT_PREFIX}${encodeURIComponent(order.order_id)}`;
  const button = (outcome: string, label: string, extra = '') =>
    `<form method="post" action="${action}/${outcome}"><button type="submit"${extra}>${label}</button></form>`;
  return [
    '<h1>Secure checkout</h1>',
    `<p class="item">${escapeHtml(order.title)}</p>`,
    `<p class="amount">Amount: ₹${escapeHtml(order.amount)}</p>`,
    button('pay', 'Pay', ' class="pay"'),
    button('fail', 'Fail'),
    button('cancel', 'Cancel'),
  ].join('');
}

/**
 * GET "/checkout/<order_id>" draws the page; POST "/checkout/<order_id>/pay|fail|cancel" settles
 * the order. Anything else under the prefix, and an unknown order, is a 404 page.
 */
export function checkoutPage(state: ServerState, method: string, pathname: string): RouteResult {
  const parts = pathname.slice(CHECKOUT_PREFIX.length).split('/');
  let orderId: string;
  try {
    orderId = decodeURIComponent(parts[0] ?? '');
  } catch {
    return notFound();
  }
  const order = orderId === '' ? undefined : state.orders.get(orderId);
  if (!order) return notFound();

  if (method === 'GET' && parts.length === 1) {
    if (order.state === 'PAID') {
      return page(200, 'Already paid', '<h1>Already paid</h1><p>You can return to the app</p>');
    }
    return page(200, 'Secure checkout', checkoutForm(order));
  }
  const outcome = parts.length === 2 ? OUTCOMES[parts[1]] : undefined;
  if (method !== 'POST' || !outcome || !Object.hasOwn(OUTCOMES, parts[1])) return notFound();
  // A paid order stays paid: its access was granted and no button takes it back.
  if (order.state === 'PAID') {
    return page(200, 'Already paid', '<h1>Already paid</h1><p>You can return to the app</p>');
  }
  setOrderState(state, order.order_id, outcome.state);
  return page(
    200,
    outcome.headline,
    `<h1>${outcome.headline}</h1><p>You can return to the app</p>`,
  );
}
