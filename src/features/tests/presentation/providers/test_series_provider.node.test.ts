import { ClientFailure } from '@/core/network/client_failure';
import { refOf, type Invalidatable } from '@/core/providers/kit';
import { failureText } from '@/core/utils/failure';
import { PaymentState } from '@/features/payment/data/payment_models';
import {
  MySeriesModel,
  SeriesPurchaseStatusModel,
  TestSeriesModel,
} from '@/features/tests/data/models/test_series_model';
import { apiServerForFile, failureOf } from '@/testing/api_world';

import {
  allTestsProvider,
  mySeriesProvider,
  seriesPurchaseProvider,
  seriesPurchaseStatusProvider,
  testSeriesDetailProvider,
  testSeriesListProvider,
} from './test_series_provider';
import { sharedClientOf } from '@/testing/http_fakes';

const { api, world, reply } = apiServerForFile();

describe('TestSeriesModel', () => {
  it.each<[string, Record<string, unknown>, Partial<TestSeriesModel>]>([
    [
      'an empty object',
      {},
      {
        seriesId: '',
        language: 'English',
        price: 0,
        mrpPrice: undefined,
        status: 'published',
        isPurchased: false,
      },
    ],
    ['"id" when "series_id" is missing', { id: 7 }, { seriesId: '7' }],
    ['"series_id" before "id"', { series_id: 'S1', id: 7 }, { seriesId: 'S1' }],
    ['price "0"', { price: '0' }, { price: 0 }],
    ['price "abc"', { price: 'abc' }, { price: 0 }],
    ['price "299.99"', { price: '299.99' }, { price: 299.99 }],
    ['mrp_price ""', { mrp_price: '' }, { mrpPrice: undefined }],
    ['mrp_price "n/a"', { mrp_price: 'n/a' }, { mrpPrice: undefined }],
    ['validity_days 30', { validity_days: 30 }, { validityDays: 30 }],
    // JSON's 30.0 is the number 30; only the text keeps the fraction.
    [
      'validity_days 30.0 as JSON',
      JSON.parse('{"validity_days": 30.0}') as Record<string, unknown>,
      { validityDays: 30 },
    ],
    ['validity_days "30.0"', { validity_days: '30.0' }, { validityDays: 0 }],
    ['is_purchased "true"', { is_purchased: 'true' }, { isPurchased: false }],
    ['is_purchased 1', { is_purchased: 1 }, { isPurchased: true }],
    ['is_purchased "1"', { is_purchased: '1' }, { isPurchased: true }],
    ['is_purchased true', { is_purchased: true }, { isPurchased: true }],
  ])('reads %s', (_, json, fields) => {
    expect(TestSeriesModel.fromJson(json)).toMatchObject(fields);
  });

  it.each<[unknown, unknown, number]>([
    [300, 500, 40],
    [500, 500, 0],
    [600, 500, 0],
    [-1, 0, 0],
    [100, undefined, 0],
    [199, 299, ((299 - 199) / 299) * 100],
    [0, 500, 100],
  ])('discountPercent of price %p and MRP %p is %p', (price, mrp, percent) => {
    expect(TestSeriesModel.fromJson({ price, mrp_price: mrp }).discountPercent).toBeCloseTo(
      percent,
      10,
    );
  });
});

describe('the series providers over the local server', () => {
  it('lists page 1 of at most 50 series in reply order, "id" read as the series id', async () => {
    const { ref } = world();
    const list = await ref.readFuture(testSeriesListProvider);
    expect(api.requests.map((r) => [r.path, r.query])).toEqual([
      ['/test-series', { page: '1', limit: '50' }],
    ]);
    expect(list.map((s) => s.seriesId)).toEqual(['901', '902', '903', '904', '905']);
    expect(list.map((s) => [s.price, s.mrpPrice, s.isPurchased])).toEqual([
      [0, undefined, false],
      [499, 999, false],
      [799, 799, false],
      [299, 599, true],
      [349, undefined, false],
    ]);
  });

  it.each<[string, unknown, string]>([
    [
      'a failed envelope with its message',
      { status: 'error', message: 'Series are offline' },
      'Exception: Series are offline',
    ],
    ['a failed envelope without one', { status: 'fail' }, 'Exception: Failed to load test series'],
    ['a body that is not JSON', 'Service Unavailable', 'Exception: Failed to load test series'],
  ])('fails the list on %s', async (_, body, text) => {
    reply('/test-series', body);
    expect(failureText(await failureOf(world().ref.readFuture(testSeriesListProvider)))).toBe(text);
  });

  it.each<[string, unknown, string[] | string]>([
    ['missing series', { status: true, data: {} }, []],
    ['null series', { status: 'success', data: { series: null } }, []],
    ['no data', { status: 'success' }, []],
    ['series that is not a list', { status: 'success', data: { series: {} } }, 'TypeError'],
    [
      'an element that is not an object',
      { status: 'success', data: { series: [{}, 3] } },
      'TypeError',
    ],
  ])('reads a reply with %s', async (_, body, expected) => {
    reply('/test-series', body);
    reply('/payment/my-series', body);
    const { ref } = world();
    for (const p of [testSeriesListProvider, mySeriesProvider]) {
      const loading = ref.readFuture<unknown[]>(p);
      if (typeof expected === 'string') expect(await failureOf(loading)).toBeInstanceOf(TypeError);
      else expect(await loading).toEqual(expected);
    }
  });

  it('passes a transport failure on unchanged', async () => {
    api.faults.add({ path: '/payment/my-series', status: 500, times: 3 });
    const error = await failureOf(world().ref.readFuture(mySeriesProvider));
    expect(error).toBeInstanceOf(ClientFailure);
  });

  it('reads my series, with its fallbacks', async () => {
    const { ref } = world();
    const mine = await ref.readFuture(mySeriesProvider);
    expect(mine.map((s) => [s.seriesId, s.isActive])).toEqual([
      ['904', true],
      ['905', false],
    ]);
    expect(mine[0].expiresAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(MySeriesModel.fromJson({ id: 9, title: 'T' })).toMatchObject({
      seriesId: '',
      expiresAt: undefined,
      isActive: false,
    });
    expect(
      failureText(await failureOf(world({ as: null }).ref.readFuture(mySeriesProvider))),
    ).toMatch(/401/);
  });

  it('reads a series with its tests, and a detail without "series" as every default', async () => {
    const { ref } = world();
    const detail = await ref.readFuture(testSeriesDetailProvider('903'));
    expect(api.requests[0].query).toEqual({ series_id: '903' });
    expect(detail.series).toMatchObject({ seriesId: '903', title: 'Chapter Test Marathon' });
    expect(detail.tests.length).toBe(detail.series.totalTests);

    reply('/test-series-detail', {
      status: 'success',
      data: { tests: [{ test_id: 5, title: 'A' }] },
    });
    const bare = await world().ref.readFuture(testSeriesDetailProvider('1'));
    expect(bare.series).toEqual(TestSeriesModel.fromJson({}));
    expect(bare.tests.map((t) => t.testId)).toEqual(['5']);

    const unknown = await failureOf(world().ref.readFuture(testSeriesDetailProvider('77')));
    expect(failureText(unknown)).toBe('Exception: Test series not found');
  });

  it('answers the series status in camel case only, and "no answer" on any failure', async () => {
    const { ref } = world();
    await expect(ref.readFuture(seriesPurchaseStatusProvider('904'))).resolves.toMatchObject({
      isPurchased: true,
      expired: false,
      answered: true,
    });
    await expect(ref.readFuture(seriesPurchaseStatusProvider('905'))).resolves.toMatchObject({
      isPurchased: false,
      expired: true,
      answered: true,
    });
    reply('/payment/series-status', { status: 'success', data: { is_purchased: 1 } });
    await expect(world().ref.readFuture(seriesPurchaseStatusProvider('1'))).resolves.toMatchObject({
      isPurchased: false,
      answered: true,
    });
    for (const fault of [
      { status: 500, times: 3 },
      { body: '{"status":"error"}', times: 1 },
      { drop: true, times: 3 },
    ]) {
      api.faults.add({ path: '/payment/series-status', ...fault });
      await expect(world().ref.readFuture(seriesPurchaseStatusProvider('904'))).resolves.toBe(
        SeriesPurchaseStatusModel.noAnswer,
      );
    }
    expect(SeriesPurchaseStatusModel.noAnswer).toMatchObject({
      isPurchased: false,
      expired: false,
      expiresAt: undefined,
      expiredAt: undefined,
      answered: false,
    });
  });
});

describe('SeriesPurchaseNotifier', () => {
  it('verifies by order id and refreshes the series in order only when paid', async () => {
    const { store, ref } = world();
    const order = api.state.orders.create({
      student_id: '101',
      kind: 'series',
      item_id: 902,
      title: 'Grand',
      amount: '499.00',
    });
    const invalidated: Invalidatable[] = [];
    jest.spyOn(refOf(store), 'invalidate').mockImplementation((p) => void invalidated.push(p));
    const notifier = ref.read(seriesPurchaseProvider.notifier);

    await expect(notifier.verifyOrder(order.order_id, '902')).resolves.toBe(
      PaymentState.notAttempted,
    );
    expect(invalidated).toEqual([]);
    expect(notifier.state).toEqual({ status: 'data', value: undefined });

    api.state.orders.get(order.order_id)!.queued = ['PAID'];
    const verifying = notifier.verifyOrder(order.order_id, '902');
    expect(notifier.state.status).toBe('loading');
    await expect(verifying).resolves.toBe(PaymentState.paid);
    expect(invalidated).toEqual([
      testSeriesListProvider,
      testSeriesDetailProvider('902'),
      seriesPurchaseStatusProvider('902'),
      mySeriesProvider,
    ]);
    expect(
      api.requests.filter((r) => r.path === '/payment/verify-series').map((r) => r.body),
    ).toEqual([{ order_id: order.order_id }, { order_id: order.order_id }]);
  });
});

describe('allTestsProvider', () => {
  it('joins the tests of each managed course, one course after another, skipping a failing one', async () => {
    const { ref, store, lines } = world({ as: 'teacher' });
    const courses = api.state.catalogue.courses
      .filter((c) => c.teacher_id === '201')
      .map((c) => String(c.id));
    expect(courses.length).toBeGreaterThanOrEqual(3);
    const failing = courses[1];
    sharedClientOf(store).interceptors.unshift({
      onRequest: (r) => {
        if (r.path === '/tests' && r.query.course_id === failing) throw new Error('offline');
        return r;
      },
    });
    const tests = await ref.readFuture(allTestsProvider);
    const asked = api.requests.filter((r) => r.path === '/tests').map((r) => r.query.course_id);
    expect(asked).toEqual(courses.filter((id) => id !== failing));
    expect([...new Set(tests.map((t) => t.courseId))]).toEqual(asked);
    // Never two course requests in flight at once.
    let inFlight = 0;
    let most = 0;
    for (const line of lines) {
      if (line.includes('HTTP REQUEST')) most = Math.max(most, ++inFlight);
      else if (/HTTP (RESPONSE|ERROR)/.test(line)) inFlight = Math.max(0, inFlight - 1);
    }
    expect(most).toBe(1);
  });

  it('fails with the course list, and gives nothing without courses', async () => {
    reply('/teacher/my-courses', { status: 'error', message: 'No access' });
    expect(
      failureText(await failureOf(world({ as: 'teacher' }).ref.readFuture(allTestsProvider))),
    ).toBe('Exception: No access');
    reply('/teacher/my-courses', { status: 'success', data: { courses: [] } });
    await expect(world({ as: 'teacher' }).ref.readFuture(allTestsProvider)).resolves.toEqual([]);
    expect(api.count('GET', '/tests')).toBe(0);
  });
});
