// The payment and series endpoints of the local API server, driven with plain fetch, and once
// through the web preview's forwarding.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../../scripts/serve_web.mjs';
import { startApiServer, type ApiServer } from '../api_server';
import { checkoutUrlRuleFor, parseCheckoutUrl } from '../../src/features/payment/data/checkout_url';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';

function tokenOf(email: string): string {
  return api.state.issueToken(api.state.accountByEmail(email)!);
}

async function call(path: string, options: { token?: string; body?: unknown; base?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch((options.base ?? api.baseUrl) + path, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const body: any = await res.json();
  return { status: res.status, body };
}

const control = (body: unknown) => call('/__orders', { body, base: api.origin });

describe('order creation', () => {
  it('answers a checkout page on the origin the app called, through the web preview', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'web-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html>');
    const web = await serveWeb({ dir, apiOrigin: api.origin });
    try {
      const { status, body } = await call('/payment/create-order', {
        token: tokenOf(STUDENT),
        body: { course_id: 4 },
        base: web.origin + '/kx/index.php/api',
      });
      expect(status).toBe(200);
      const url: string = body.data.checkout_url;
      expect(url).toBe(`${web.origin}/checkout/${body.data.order_id}`);
      expect(parseCheckoutUrl(url, checkoutUrlRuleFor(web.origin))?.href).toBe(url);
      expect(parseCheckoutUrl(url, checkoutUrlRuleFor(api.origin))).toBeNull();
    } finally {
      await web.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('makes an unguessable order per call with the amount, not attempted', async () => {
    const token = tokenOf(STUDENT);
    const one = await call('/payment/create-series-order', { token, body: { series_id: 902 } });
    const two = await call('/payment/create-series-order', { token, body: { series_id: '902' } });
    expect(one.body.data).toMatchObject({ amount: '499.00', payment_state: 'NOT_ATTEMPTED' });
    expect(one.body.data.order_id).toMatch(/^ORD_[0-9a-f]{24}$/);
    expect(two.body.data.order_id).not.toBe(one.body.data.order_id);
    expect(one.body.data.checkout_url).toBe(`${api.origin}/checkout/${one.body.data.order_id}`);
    // A forwarding header naming another host cannot move the page off loopback.
    const forged = await fetch(api.baseUrl + '/payment/create-series-order', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'X-Forwarded-Host': 'evil.test',
      },
      body: JSON.stringify({ series_id: 902 }),
    });
    const page: string = ((await forged.json()) as any).data.checkout_url;
    expect(page.startsWith(`${api.origin}/checkout/`)).toBe(true);
  });

  it.each<[string, string, unknown, number]>([
    ['an owned course', '/payment/create-order', { course_id: 1 }, 409],
    ['an unknown course', '/payment/create-order', { course_id: 999 }, 404],
    ['a series still running', '/payment/create-series-order', { series_id: 904 }, 409],
    ['an unknown series', '/payment/create-series-order', { series_id: 1 }, 404],
    ['no id at all', '/payment/create-series-order', {}, 404],
  ])('refuses %s', async (_, path, body, status) => {
    const reply = await call(path, { token: tokenOf(STUDENT), body });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('needs a session', async () => {
    expect((await call('/payment/create-order', { body: { course_id: 4 } })).status).toBe(401);
  });
});

describe('verification', () => {
  it('follows the queued states, then grants the course to its owner alone', async () => {
    const token = tokenOf(STUDENT);
    const created = await call('/payment/create-order', { token, body: { course_id: 4 } });
    const orderId: string = created.body.data.order_id;
    expect((await control({ order_id: orderId, states: ['PENDING', 'PAID'] })).status).toBe(200);

    const verify = () => call('/payment/verify', { token, body: { order_id: orderId } });
    expect((await verify()).body.data).toMatchObject({
      payment_state: 'PENDING',
      is_enrolled: false,
    });
    expect((await verify()).body.data).toMatchObject({ payment_state: 'PAID', is_enrolled: true });
    const owned = await call('/payment/purchase-status?course_id=4', { token });
    expect(owned.body.data).toMatchObject({ isPurchased: true, is_purchased: true });
    expect(api.state.catalogue.purchasesOf('101')[0]).toMatchObject({
      order_id: orderId,
      status: 'PAID',
    });

    // Someone else's order, or the other kind's path, is not found.
    const other = await call('/payment/verify', {
      token: tokenOf(TEACHER),
      body: { order_id: orderId },
    });
    expect(other.status).toBe(404);
    expect(
      (await call('/payment/verify-series', { token, body: { order_id: orderId } })).status,
    ).toBe(404);
  });

  it('grants a renewed series and the status and my-series follow', async () => {
    const token = tokenOf(STUDENT);
    const before = await call('/payment/series-status?series_id=905', { token });
    expect(before.body.data).toMatchObject({
      isPurchased: false,
      is_purchased: false,
      expired: true,
    });
    const created = await call('/payment/create-series-order', { token, body: { series_id: 905 } });
    const orderId: string = created.body.data.order_id;
    await control({ order_id: orderId, state: 'PAID' });
    const verified = await call('/payment/verify-series', { token, body: { order_id: orderId } });
    expect(verified.body.data).toMatchObject({ payment_state: 'PAID', is_enrolled: true });
    const after = await call('/payment/series-status?series_id=905', { token });
    expect(after.body.data).toMatchObject({
      isPurchased: true,
      is_purchased: true,
      expired: false,
    });
    const mine = await call('/payment/my-series', { token });
    expect(mine.body.data.series.map((s: any) => [s.series_id, s.is_active])).toEqual([
      [905, 1],
      [904, 1],
    ]);
  });

  it('lists the orders and refuses unknown ids and states', async () => {
    const token = tokenOf(STUDENT);
    const created = await call('/payment/create-order', { token, body: { course_id: 4 } });
    const listed = await call('/__orders', { base: api.origin });
    expect(listed.body.map((o: any) => o.order_id)).toEqual([created.body.data.order_id]);
    expect((await control({ order_id: 'ORD_nope', state: 'PAID' })).status).toBe(404);
    expect((await control({ order_id: created.body.data.order_id, state: 'DONE' })).status).toBe(
      400,
    );
  });
});

describe('series endpoints', () => {
  it('lists the five demo series with the keys the app reads', async () => {
    const { body } = await call('/test-series?page=1&limit=50', { token: tokenOf(STUDENT) });
    const list: any[] = body.data.series;
    expect(list.map((s) => s.series_id ?? `id:${s.id}`)).toEqual([901, 902, 'id:903', 904, 905]);
    expect(list.map((s) => [s.price, s.mrp_price, s.is_purchased])).toEqual([
      ['0.00', null, 0],
      ['499.00', '999.00', 0],
      ['799.00', '799.00', 0],
      ['299.00', '599.00', 1],
      ['349.00', null, 0],
    ]);
    const guest = await call('/test-series');
    expect(guest.body.data.series.every((s: any) => s.is_purchased === 0)).toBe(true);
  });

  it('gives a series with its tests, and a failed envelope for an unknown one', async () => {
    const { body } = await call('/test-series-detail?series_id=903');
    expect(body.data.series).toMatchObject({ series_id: 903, title: 'Chapter Test Marathon' });
    expect(body.data.tests).toHaveLength(body.data.series.total_tests);
    const unknown = await call('/test-series-detail?series_id=77');
    expect(unknown).toEqual({
      status: 200,
      body: { status: 'error', message: 'Test series not found' },
    });
  });
});
