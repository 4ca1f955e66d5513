import { ClientFailure } from '@/core/network/client_failure';
import { AppFailure } from '@/core/utils/failure';
import { paymentMyCoursesProvider } from '@/features/payment/presentation/order_history_provider';
import { apiServerForFile, failureOf } from '@/testing/api_world';

import { badgeToneOf, isServerError, orderCardOf } from './order_history_rules';

const { api, world } = apiServerForFile();

describe('an order card', () => {
  it('falls back on every field, numbering id-less orders by their place', () => {
    const cards = [{}, { id: 55 }, {}].map(orderCardOf);
    expect(cards.map((c) => c.orderId)).toEqual(['ORD1000', '55', 'ORD1002']);
    expect(cards[0]).toEqual({
      orderId: 'ORD1000',
      status: null,
      title: 'Mirelka Course',
      date: 'N/A',
      amount: '₹0',
      paymentId: 'N/A',
    });
  });

  it.each<[string, unknown, Partial<ReturnType<typeof orderCardOf>>]>([
    [
      'a number instead of an entry',
      42,
      { orderId: 'ORD1000', title: 'Mirelka Course', status: null },
    ],
    ['a list instead of an entry', ['A1'], { orderId: 'ORD1000', amount: '₹0' }],
    ['an amount just under a whole rupee', { amount: 499.6 }, { amount: '₹500' }],
    ['an amount as text', { amount: '1499.00' }, { amount: '₹1499' }],
    ['an exact half', { amount: '2.5' }, { amount: '₹3' }],
    ['an amount that is no number', { amount: 'abc' }, { amount: '₹abc' }],
    ['a status in any case', { status: 'pending' }, { status: 'PENDING' }],
    ['a null key, so the next one counts', { order_id: null, id: 'O-7' }, { orderId: 'O-7' }],
    [
      'the later keys of each field',
      { course_name: 'Theory', purchase_date: '2025-01-01', cf_payment_id: 'CF9' },
      { title: 'Theory', date: '2025-01-01', paymentId: 'CF9' },
    ],
    [
      'the first key when several are there',
      { course_title: 'A', title: 'B', created_at: 'then', date: 'now' },
      { title: 'A', date: 'then' },
    ],
  ])('%s', (_, element, expected) => {
    expect(orderCardOf(element, 0)).toMatchObject(expected);
  });
});

describe('the status badge', () => {
  it.each([
    ['PAID', 'paid'],
    ['success', 'paid'],
    ['Completed', 'paid'],
    ['PENDING', 'pending'],
    ['FAILED', 'failed'],
    ['cancelled', 'failed'],
    ['EXPIRED', 'failed'],
    ['REFUNDED', 'other'],
    ['', 'other'],
  ])('%p is %s', (status, tone) => {
    expect(badgeToneOf(status)).toBe(tone);
  });
});

describe('which failures are the server’s', () => {
  it.each<[string, () => void, boolean]>([
    ['an HTML 500 page', () => api.faults.add({ path: '/payment/my-courses', html: true }), true],
    [
      'a 502 from the gateway',
      () => api.faults.add({ path: '/payment/my-courses', html: true, status: 502 }),
      false,
    ],
    [
      'a 503 in the envelope',
      () => api.faults.add({ path: '/payment/my-courses', status: 503 }),
      false,
    ],
  ])('%s', async (_, arrange, server) => {
    arrange();
    const failure = await failureOf(world().ref.readFuture(paymentMyCoursesProvider));
    expect(failure).toBeInstanceOf(ClientFailure);
    expect(isServerError(failure)).toBe(server);
  });

  it.each<[string, unknown, boolean]>([
    [
      'a refused connection to a port with 500 in it',
      new ClientFailure({
        kind: 'connectionError',
        request: { path: '/payment/my-courses' } as ClientFailure['request'],
        message: 'Connection failed: connect ECONNREFUSED 127.0.0.1:8500',
      }),
      false,
    ],
    ['a time-out of 15000 ms', new AppFailure('Timed out after 15000 ms'), false],
    ['a text naming the internal server error', new AppFailure('Internal Server Error'), true],
    ['the same in other letters', new Error('upstream: INTERNAL SERVER ERROR'), true],
  ])('%s', (_, failure, server) => {
    expect(isServerError(failure)).toBe(server);
  });
});
