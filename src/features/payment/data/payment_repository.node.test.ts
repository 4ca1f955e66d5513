// Order verification over loopback HTTP: every answer, broken ones included, becomes a state.
import { closedPortOrigin } from '../../../../server/test_support/unreachable';
import { dioProvider, httpLogProvider, serverOriginProvider } from '@/core/network/dio_provider';
import { createAppStore } from '@/core/providers/kit';
import { apiServerForFile } from '@/testing/api_world';

import { PaymentKind, PaymentState } from './payment_models';
import { PaymentRepository, paymentRepositoryProvider } from './payment_repository';

const { api, world } = apiServerForFile();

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
    ['HTTP 403', 403, '', 'text/plain', PaymentState.invalid],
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
    const client = store.get(dioProvider);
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
