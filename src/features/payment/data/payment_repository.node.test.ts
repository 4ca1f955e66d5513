// Order verification over loopback HTTP: every answer, broken ones included, becomes a state.
import { closedPortOrigin } from '../../../../server/test_support/unreachable';
import { httpLogProvider, serverOriginProvider } from '@/core/network/dio_provider';
import { httpLogModeProvider } from '@/core/network/log_mode';
import { createAppStore } from '@/core/providers/kit';
import { apiServerForFile, failureOf } from '@/testing/api_world';

import { checkoutUrlRuleProvider, PRODUCTION_CHECKOUT_RULE } from './checkout_url';
import { PaymentKind, PaymentState } from './payment_models';
import {
  AlreadyPurchasedException,
  CheckoutOrder,
  PaymentException,
  PaymentRepository,
  paymentRepositoryProvider,
  PaymentTexts,
} from './payment_repository';
import { sharedClientOf } from '@/testing/http_fakes';

const { api, world, reply } = apiServerForFile();

function repository(origin = api.origin): PaymentRepository {
  return world({ as: null, origin }).store.get(paymentRepositoryProvider);
}

describe('PaymentKind', () => {
  it('has the two kinds in order with their paths', () => {
    expect(PaymentKind.values.map((k) => [k.index, k.name, k.verifyPath, k.idKey])).toEqual([
      [0, 'course', '/payment/verify', 'course_id'],
      [1, 'series', '/payment/verify-series', 'series_id'],
    ]);
    expect(PaymentKind.course.title).toBe('Course Purchased');
  });

  it.each([
    ['course', PaymentKind.course],
    ['series', PaymentKind.series],
    ['Course', null],
    ['', null],
    [null, null],
  ])('fromName(%p)', (name, kind) => {
    expect(PaymentKind.fromName(name)).toBe(kind);
  });
});

describe('PaymentRepository.verify', () => {
  it.each<[string, number, string, string, PaymentState]>([
    [
      'enrolled only',
      200,
      '{"status":"success","data":{"is_enrolled":true}}',
      'application/json',
      PaymentState.paid,
    ],
    [
      '"paid" in lower case',
      200,
      '{"status":true,"data":{"is_enrolled":true,"payment_state":"paid"}}',
      'application/json',
      PaymentState.paid,
    ],
    [
      'PAID without enrolment',
      200,
      '{"status":"success","data":{"payment_state":"PAID","is_enrolled":false}}',
      'application/json',
      PaymentState.unknown,
    ],
    [
      'PAID enrolled as the text "1"',
      200,
      '{"status":"success","data":{"payment_state":"PAID","is_enrolled":"1"}}',
      'application/json',
      PaymentState.unknown,
    ],
    [
      'PENDING with a failed status',
      200,
      '{"status":"error","data":{"payment_state":"PENDING"}}',
      'application/json',
      PaymentState.pending,
    ],
    [
      'NOT_ATTEMPTED',
      200,
      '{"status":"success","data":{"payment_state":"NOT_ATTEMPTED"}}',
      'application/json',
      PaymentState.notAttempted,
    ],
    [
      'a warning before the JSON',
      200,
      'Notice: x\n{"status":"success","data":{"payment_state":"EXPIRED"}}',
      'text/html',
      PaymentState.expired,
    ],
    [
      'HTTP 500 carrying FAILED',
      500,
      '{"status":"error","data":{"payment_state":"FAILED"}}',
      'application/json',
      PaymentState.failed,
    ],
    [
      'HTTP 404',
      404,
      '{"status":"success","data":{"is_enrolled":true}}',
      'application/json',
      PaymentState.invalid,
    ],
    [
      'HTTP 403 with the server’s envelope',
      403,
      '{"status":"error","message":"This order belongs to another account"}',
      'application/json',
      PaymentState.invalid,
    ],
    [
      'HTTP 404 with the server’s envelope sent as text',
      404,
      '{"status":false,"message":"Order not found"}',
      'text/html',
      PaymentState.invalid,
    ],
    // Anything else with 403 or 404 may come from a gateway or a wrong route: the order is kept.
    ['HTTP 403 without a body', 403, '', 'text/plain', PaymentState.unknown],
    ['HTTP 404 without a body', 404, '', 'application/json', PaymentState.unknown],
    ['HTTP 403 as plain text', 403, 'Forbidden', 'text/plain', PaymentState.unknown],
    [
      'HTTP 404 as a gateway page',
      404,
      '<html><body><h1>404 Not Found</h1><p>nginx</p></body></html>',
      'text/html',
      PaymentState.unknown,
    ],
    [
      'HTTP 404 as a page with JSON inside',
      404,
      '<html><pre>{"status":"error","message":"Not found"}</pre></html>',
      'text/html',
      PaymentState.unknown,
    ],
    [
      'HTTP 404 with JSON that is no envelope',
      404,
      '{"error":"x"}',
      'application/json',
      PaymentState.unknown,
    ],
    ['HTTP 404 with a JSON list', 404, '[]', 'application/json', PaymentState.unknown],
    ['HTTP 500 without a body', 500, '', 'text/plain', PaymentState.unknown],
    ['a body that is not JSON', 200, 'OK', 'text/plain', PaymentState.unknown],
  ])('%s', async (_, status, body, contentType, expected) => {
    api.faults.add({ path: '/payment/verify', status, body, contentType });
    expect(await repository().verify(PaymentKind.course, 'ORD_1')).toBe(expected);
    const sent = api.requests.filter((r) => r.path === '/payment/verify');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { order_id: 'ORD_1' }]]);
  });

  it('goes to the kind’s own path', async () => {
    api.faults.add({
      path: '/payment/verify-series',
      body: '{"status":"success","data":{"is_enrolled":true}}',
      contentType: 'application/json',
    });
    expect(await repository().verify(PaymentKind.series, 'S1')).toBe(PaymentState.paid);
  });

  it('answers unknown without a connection, and is never sent twice', async () => {
    expect(await repository(await closedPortOrigin()).verify(PaymentKind.course, 'ORD_1')).toBe(
      PaymentState.unknown,
    );
    api.faults.add({ path: '/payment/verify', drop: true });
    expect(await repository().verify(PaymentKind.course, 'ORD_1')).toBe(PaymentState.unknown);
    expect(api.count('POST', '/payment/verify')).toBe(1);
  });

  it('uses the 15 s time-outs', async () => {
    const store = createAppStore();
    store.set(serverOriginProvider, api.origin);
    store.set(httpLogProvider, () => undefined);
    const client = sharedClientOf(store);
    const seen: (number | null)[][] = [];
    client.interceptors.unshift({
      onRequest: (r) => {
        seen.push([r.sendTimeout, r.receiveTimeout]);
        return r;
      },
    });
    await new PaymentRepository(client).verify(PaymentKind.course, 'ORD_1');
    expect(seen).toEqual([[15_000, 15_000]]);
  });
});

// ---------------------------------------------------------------------------------------------
// Order creation and ownership.

const HOME = 'https://tolvenar-mirelka.example';

function productionRepository(origin = api.origin) {
  const w = world({ origin });
  w.store.set(checkoutUrlRuleProvider, PRODUCTION_CHECKOUT_RULE);
  return { repo: w.store.get(paymentRepositoryProvider), lines: w.lines, store: w.store };
}

const orderLines = (lines: string[]) => lines.filter((l) => l.startsWith('create-order'));

function success(data: unknown): string {
  return JSON.stringify({ status: 'success', data });
}

describe('PaymentRepository.createOrder', () => {
  const page = `<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal   Server Error</h1><p>${'x'.repeat(200)}</p></body></html>`;
  // The title's "500" and the heading run together once the tags are gone.
  const cut = `500 Internal Server Error ${'x'.repeat(200)}`.slice(0, 120) + '…';

  type Outcome =
    | { href: string }
    | { error: typeof PaymentException | typeof AlreadyPurchasedException; message: string };

  it.each<[string, number, string, string, Outcome, string[]]>([
    [
      'an order on the home host',
      200,
      success({ order_id: 'ORD_1', checkout_url: `${HOME}/pay/ORD_1?x=1` }),
      'application/json',
      { href: `${HOME}/pay/ORD_1?x=1` },
      [],
    ],
    [
      'port 443 and an upper-case host, normalised',
      200,
      success({ order_id: 7, checkout_url: 'HTTPS://WWW.Tolvenar-Mirelka.example:443/p' }),
      'application/json',
      { href: 'https://www.tolvenar-mirelka.example/p' },
      [],
    ],
    [
      'a warning line before the JSON',
      200,
      `Notice: x\n${success({ order_id: 'ORD_1', checkout_url: `${HOME}/p` })}`,
      'text/html',
      { href: `${HOME}/p` },
      [],
    ],
    [
      'an empty order id',
      200,
      success({ order_id: '', checkout_url: `${HOME}/p` }),
      'application/json',
      { error: PaymentException, message: PaymentTexts.noOrderId },
      // The page link and the order id are masked in the log, as everywhere.
      [
        'create-order response has no order_id: {status: success, data: {order_id: ***, checkout_url: ***}}',
      ],
    ],
    ...(
      [
        ['http', `http://tolvenar-mirelka.example/p`],
        ['another host', 'https://pay.elsewhere.test/p'],
        ['port 8443', `https://tolvenar-mirelka.example:8443/p`],
        ['user information', `https://user@tolvenar-mirelka.example/p`],
      ] as const
    ).map(([what, url]): [string, number, string, string, Outcome, string[]] => [
      `a checkout page over ${what}`,
      200,
      success({ order_id: 'ORD_1', checkout_url: url }),
      'application/json',
      { error: PaymentException, message: PaymentTexts.pageUnavailable },
      [`create-order checkout_url rejected: ${url}`],
    ]),
    [
      'a signed checkout page on another host',
      200,
      success({ order_id: 'ORD_1', checkout_url: 'https://pay.elsewhere.test/p?token=s3cret' }),
      'application/json',
      { error: PaymentException, message: PaymentTexts.pageUnavailable },
      ['create-order checkout_url rejected: ***'],
    ],
    [
      'no checkout page at all',
      200,
      success({ order_id: 'ORD_1' }),
      'application/json',
      { error: PaymentException, message: PaymentTexts.pageUnavailable },
      ['create-order checkout_url rejected: null'],
    ],
    [
      'a failed envelope with a message',
      200,
      '{"status":"error","message":"Course is not on sale"}',
      'application/json',
      { error: PaymentException, message: 'Course is not on sale' },
      ['create-order unexpected response: {status: error, message: Course is not on sale}'],
    ],
    [
      'a failed envelope without a message',
      201,
      '{"status":false}',
      'application/json',
      { error: PaymentException, message: 'Failed to create order (HTTP 201: {status: false})' },
      ['create-order unexpected response: {status: false}'],
    ],
    [
      '409 with a message',
      409,
      '{"status":"error","message":"You own this course"}',
      'application/json',
      { error: AlreadyPurchasedException, message: 'You own this course' },
      [],
    ],
    [
      '409 without JSON',
      409,
      'Conflict',
      'text/plain',
      { error: AlreadyPurchasedException, message: 'Already purchased' },
      [],
    ],
    [
      'an HTML 500 page',
      500,
      page,
      'text/html',
      { error: PaymentException, message: `Failed to create order (HTTP 500: ${cut})` },
      [`create-order HTTP 500: ${page}`],
    ],
    [
      '503 with a message',
      503,
      '{"status":"error","message":"Down for maintenance"}',
      'application/json',
      { error: PaymentException, message: 'Down for maintenance' },
      ['create-order HTTP 503: {status: error, message: Down for maintenance}'],
    ],
  ])('%s', async (_, status, body, contentType, outcome, logged) => {
    api.faults.add({ path: '/payment/create-order', status, body, contentType });
    const { repo, lines } = productionRepository();
    const creating = repo.createOrder(PaymentKind.course, '4');
    if ('href' in outcome) {
      const order = await creating;
      expect(order).toBeInstanceOf(CheckoutOrder);
      expect(order.checkoutUrl.href).toBe(outcome.href);
      expect(order.orderId).toMatch(/\S/);
    } else {
      const error = await failureOf(creating);
      expect(error).toBeInstanceOf(outcome.error);
      expect((error as Error).message).toBe(outcome.message);
    }
    expect(orderLines(lines)).toEqual(logged);
    expect(api.count('POST', '/payment/create-order')).toBe(1);
  });

  it('writes no debug line in a release build, whose log holds no reply body', async () => {
    api.faults.add({ path: '/payment/create-order', status: 500, body: '{"status":"error"}' });
    const w = world({});
    w.store.set(checkoutUrlRuleProvider, PRODUCTION_CHECKOUT_RULE);
    w.store.set(httpLogModeProvider, 'release');
    const repo = w.store.get(paymentRepositoryProvider);
    const error = await failureOf(repo.createOrder(PaymentKind.course, '4'));
    expect(error).toBeInstanceOf(PaymentException);
    expect(w.lines).toHaveLength(1);
    expect(orderLines(w.lines)).toEqual([]);
    expect(w.lines[0]).not.toContain('error');
  });

  it.each([
    ['a dropped connection', async () => api.faults.add({ path: '*', drop: true }), api],
    ['a refused connection', async () => undefined, null],
  ])('%s gives the network text, logs nothing and is never re-sent', async (_, arrange, server) => {
    await arrange();
    const origin = server ? api.origin : await closedPortOrigin();
    const { repo, lines } = productionRepository(origin);
    const error = await failureOf(repo.createOrder(PaymentKind.series, '3'));
    expect(error).toBeInstanceOf(PaymentException);
    expect((error as Error).message).toBe(PaymentTexts.network);
    expect(orderLines(lines)).toEqual([]);
    expect(lines.filter((l) => l.includes('HTTP REQUEST'))).toHaveLength(1);
  });

  it('gives the network text after a time-out', async () => {
    api.faults.add({ path: '/payment/create-order', delayMs: 2_000 });
    const { repo, store, lines } = productionRepository();
    sharedClientOf(store).interceptors.unshift({
      onRequest: (r) => ({ ...r, receiveTimeout: 200 }),
    });
    const error = await failureOf(repo.createOrder(PaymentKind.course, '4'));
    expect((error as Error).message).toBe(PaymentTexts.network);
    expect(orderLines(lines)).toEqual([]);
    expect(api.count('POST', '/payment/create-order')).toBe(1);
  });

  it.each<[PaymentKind, string, Record<string, unknown>]>([
    [PaymentKind.course, '12', { course_id: 12 }],
    [PaymentKind.course, '9007199254740993', { course_id: '9007199254740993' }],
    [PaymentKind.series, 'S-9', { series_id: 'S-9' }],
  ])('sends %s id %p as %p, with the default time-outs', async (kind, id, sent) => {
    api.faults.add({ status: 404, message: 'Not found' });
    const { repo, store } = productionRepository();
    const seen: (number | null)[][] = [];
    sharedClientOf(store).interceptors.unshift({
      onRequest: (r) => {
        seen.push([r.sendTimeout, r.receiveTimeout]);
        return r;
      },
    });
    await failureOf(repo.createOrder(kind, id));
    expect(api.requests.map((r) => [r.path, r.body])).toEqual([[kind.orderPath, sent]]);
    expect(seen).toEqual([[null, 30_000]]);
  });

  it('makes a real order whose local page passes the local-server rule', async () => {
    const w = world();
    const order = await w.store.get(paymentRepositoryProvider).createOrder(PaymentKind.course, '4');
    expect(order.checkoutUrl.href).toBe(`${api.origin}/checkout/${order.orderId}`);
    expect(api.state.orders.get(order.orderId)).toMatchObject({
      student_id: '101',
      state: 'NOT_ATTEMPTED',
    });
  });
});

describe('PaymentRepository.isOwned', () => {
  it.each<[string, unknown, boolean]>([
    ['isPurchased true', { isPurchased: true }, true],
    ['isPurchased 1', { isPurchased: 1 }, true],
    ['isPurchased "1"', { isPurchased: '1', expired: 0 }, true],
    ['isPurchased "true"', { isPurchased: 'true' }, false],
    ['isPurchased false, is_purchased 1', { isPurchased: false, is_purchased: 1 }, true],
    ['expired 1', { isPurchased: true, expired: 1 }, false],
    ['expired "1"', { is_purchased: 1, expired: '1' }, false],
    ['expired "expired"', { isPurchased: true, expired: 'expired' }, true],
    ['no data', undefined, false],
  ])('%s', async (_, data, owned) => {
    const body = data === undefined ? { status: true } : { status: true, data };
    reply('/payment/purchase-status', body);
    const repo = world().store.get(paymentRepositoryProvider);
    expect(await repo.isOwned(PaymentKind.course, '4')).toBe(owned);
  });

  it('asks the kind’s own endpoint, and answers false on a failed envelope or an HTTP error', async () => {
    const repo = world().store.get(paymentRepositoryProvider);
    expect(await repo.isOwned(PaymentKind.series, '904')).toBe(true);
    expect(api.requests.map((r) => [r.path, r.query])).toEqual([
      ['/payment/series-status', { series_id: '904' }],
    ]);
    reply('/payment/series-status', { status: 'error', data: { isPurchased: true } });
    expect(await repo.isOwned(PaymentKind.series, '904')).toBe(false);
    api.faults.add({ path: '/payment/purchase-status', status: 500, times: 1 });
    expect(await repo.isOwned(PaymentKind.course, '1')).toBe(false);
  });

  it('answers false without a network or after a time-out, asking once', async () => {
    const w = world({ origin: await closedPortOrigin() });
    expect(await w.store.get(paymentRepositoryProvider).isOwned(PaymentKind.course, '1')).toBe(
      false,
    );
    expect(w.lines.filter((l) => l.includes('HTTP REQUEST'))).toHaveLength(1);

    api.faults.add({ path: '/payment/purchase-status', delayMs: 1_000 });
    const late = world();
    sharedClientOf(late.store).interceptors.unshift({
      onRequest: (r) => ({ ...r, receiveTimeout: 200 }),
    });
    expect(await late.store.get(paymentRepositoryProvider).isOwned(PaymentKind.course, '1')).toBe(
      false,
    );
    expect(api.count('GET', '/payment/purchase-status')).toBe(1);
  });
});
