// Test series through the shared client: the catalogue, one series with its tests, the user's
// purchase state and bought series; the notifier that confirms a series order; and every test
// of the courses a teacher or administrator manages.
import { dioProvider } from '@/core/network/dio_provider';
import { envelopeFailure, isLenientSuccess } from '@/core/network/reply_envelope';
import {
  family,
  futureProvider,
  notifierProvider,
  StateNotifier,
  type AsyncValue,
  type Ref,
} from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { isJsonMap, type JsonMap } from '@/core/utils/json_reader';
import { adminCoursesProvider } from '@/features/courses/presentation/providers/course_provider';
import { PaymentKind, PaymentState } from '@/features/payment/data/payment_models';
import { paymentRepositoryProvider } from '@/features/payment/data/payment_repository';
import type { TestModel } from '@/features/tests/data/models/test_models';
import {
  MySeriesModel,
  SeriesPurchaseStatusModel,
  TestSeriesDetailModel,
  TestSeriesModel,
} from '@/features/tests/data/models/test_series_model';
import { testListProvider } from '@/features/tests/presentation/providers/test_provider';

export const SeriesFailures = {
  list: 'Failed to load test series',
  detail: 'Failed to load test series details',
  mine: 'Failed to load your test series',
} as const;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** GET `path`; the successful reply's "data" (an empty object when missing or null). */
async function loadData(
  ref: Ref,
  path: string,
  query: Record<string, string | number> | undefined,
  failure: string,
): Promise<JsonMap> {
  const reply = await ref.read(dioProvider).get(path, query ? { query } : {});
  const body = reply.data;
  if (!isLenientSuccess(body)) throw envelopeFailure(body, failure);
  const data = body.data;
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  return data;
}

/** "series" of a reply's data, each element read in order; missing or null gives none. */
export function readSeriesList<T>(data: JsonMap, read: (json: JsonMap) => T): T[] {
  const list = data.series;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"series" must be a list, got ${kindOf(list)}`);
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isJsonMap(item)) {
      throw new TypeError(`"series"[${i}] must be a JSON object, got ${kindOf(item)}`);
    }
    out[i] = read(item);
  }
  return out;
}

/** The catalogue: page 1, at most 50 series. */
export const testSeriesListProvider = registerUserScoped(
  futureProvider<TestSeriesModel[]>(
    async (ref) => {
      const data = await loadData(ref, '/test-series', { page: 1, limit: 50 }, SeriesFailures.list);
      return readSeriesList(data, TestSeriesModel.fromJson);
    },
    { autoDispose: true },
  ),
);

/** One series with its tests, by series id. */
export const testSeriesDetailProvider = registerUserScoped(
  family((seriesId) =>
    futureProvider<TestSeriesDetailModel>(
      async (ref) => {
        const data = await loadData(
          ref,
          '/test-series-detail',
          { series_id: seriesId },
          SeriesFailures.detail,
        );
        return TestSeriesDetailModel.fromJson(data);
      },
      { autoDispose: true },
    ),
  ),
);

/**
 * The user's purchase state of one series, by series id. Never fails: any failure answers
 * `SeriesPurchaseStatusModel.noAnswer`, which tells that no answer came.
 */
export const seriesPurchaseStatusProvider = registerUserScoped(
  family((seriesId) =>
    futureProvider<SeriesPurchaseStatusModel>(
      async (ref) => {
        try {
          const data = await loadData(
            ref,
            '/payment/series-status',
            { series_id: seriesId },
            'Failed to load the purchase status',
          );
          return SeriesPurchaseStatusModel.fromJson(data);
        } catch {
          return SeriesPurchaseStatusModel.noAnswer;
        }
      },
      { autoDispose: true },
    ),
  ),
);

/** The series the user bought. */
export const mySeriesProvider = registerUserScoped(
  futureProvider<MySeriesModel[]>(
    async (ref) => {
      const data = await loadData(ref, '/payment/my-series', undefined, SeriesFailures.mine);
      return readSeriesList(data, MySeriesModel.fromJson);
    },
    { autoDispose: true },
  ),
);

export type SeriesPurchaseState = AsyncValue<void>;

const IDLE: SeriesPurchaseState = Object.freeze({ status: 'data', value: undefined });

/** Confirms series orders and makes a new purchase show everywhere. */
export class SeriesPurchaseNotifier extends StateNotifier<SeriesPurchaseState> {
  constructor(private readonly ref: Ref) {
    super(IDLE);
  }

  /** The order id FIRST, then the series id (the course twin takes the course id first). */
  async verifyOrder(orderId: string, seriesId: string): Promise<PaymentState> {
    this.state = { status: 'loading' };
    const answer = await this.ref
      .read(paymentRepositoryProvider)
      .verify(PaymentKind.series, orderId);
    if (answer === PaymentState.paid) this.refreshAfterEnrollment(seriesId);
    this.state = IDLE;
    return answer;
  }

  refreshAfterEnrollment(seriesId: string): void {
    this.ref.invalidate(testSeriesListProvider);
    this.ref.invalidate(testSeriesDetailProvider(seriesId));
    this.ref.invalidate(seriesPurchaseStatusProvider(seriesId));
    this.ref.invalidate(mySeriesProvider);
  }
}

export const seriesPurchaseProvider = notifierProvider<SeriesPurchaseNotifier, SeriesPurchaseState>(
  (ref) => new SeriesPurchaseNotifier(ref),
);

/**
 * Every test of the courses the signed-in teacher or administrator manages, course after course
 * (one request at a time). A course whose tests fail to load adds nothing; the same test under
 * two courses shows twice.
 */
export const allTestsProvider = registerUserScoped(
  futureProvider<TestModel[]>(
    async (ref) => {
      const courses = await ref.watchFuture(adminCoursesProvider);
      const all: TestModel[] = [];
      for (const course of courses) {
        try {
          // Read, not watched: this list recomputes only with the courses or when invalidated.
          all.push(...(await ref.readFuture(testListProvider(course.id))));
        } catch {
          // A failing course contributes nothing.
        }
      }
      return all;
    },
    { autoDispose: true },
  ),
);
