// Test-series endpoints: the catalogue of series, one series with its tests, and the purchase
// state the app checks.
import { positive, queryId, studentIdOf } from '../request_values';
import { fail, ok, type Route, type RouteContext } from '../router';
import { isListed, type DemoSeries, type SeriesStore } from '../series_store';

function storeOf(ctx: RouteContext): SeriesStore {
  return ctx.state.series;
}

/** One series with the keys the app reads, marked with the signed-in user's access. */
export function seriesJson(ctx: RouteContext, series: DemoSeries): Record<string, unknown> {
  const store = storeOf(ctx);
  const tests = store.testsOf(series);
  const json: Record<string, unknown> = {
    title: series.title,
    description: series.description,
    language: series.language,
    price: series.price,
    mrp_price: series.mrp_price,
    validity_days: series.validity_days,
    total_tests: tests.length,
    total_questions: tests.reduce((n, t) => n + t.total_questions, 0),
    status: series.status,
    category_id: series.category_id,
    category_name: ctx.state.catalogue.category(series.category_id)?.name ?? '',
    is_purchased: store.isActive(studentIdOf(ctx), series.series_id) ? 1 : 0,
  };
  return series.legacy_id_key
    ? { id: series.series_id, ...json }
    : { series_id: series.series_id, ...json };
}

export const seriesRoutes: Route[] = [
  {
    method: 'GET',
    path: '/test-series',
    auth: 'optional',
    handle: (ctx) => {
      const limit = Math.min(positive(ctx.query.limit, 20), 100);
      const page = positive(ctx.query.page, 1);
      const all = storeOf(ctx).published();
      const series = all.slice((page - 1) * limit, page * limit).map((s) => seriesJson(ctx, s));
      return ok({ series, pagination: { page, limit, total: all.length } });
    },
  },
  {
    method: 'GET',
    path: '/test-series-detail',
    auth: 'optional',
    handle: (ctx) => {
      const id = queryId(ctx, 'series_id');
      const series = id === undefined ? undefined : storeOf(ctx).get(id);
      // Staff may open a draft (the content manager finds one by id); students may not.
      const staff = ctx.account?.role === 'teacher' || ctx.account?.role === 'administrator';
      if (!series || (!isListed(series) && !staff)) return fail('Test series not found');
      const tests = storeOf(ctx)
        .testsOf(series)
        .map((t) => ({ ...t, attempt_count: 0, last_score: null, is_locked: 0 }));
      return ok({ series: { ...seriesJson(ctx, series), series_id: series.series_id }, tests });
    },
  },
  {
    method: 'GET',
    path: '/payment/series-status',
    auth: 'required',
    handle: (ctx) => {
      const id = queryId(ctx, 'series_id');
      if (id === undefined) return fail('series_id is required');
      const store = storeOf(ctx);
      if (!store.get(id)) return fail('Test series not found', 404);
      const access = store.accessOf(studentIdOf(ctx), id);
      const active = store.isActive(studentIdOf(ctx), id);
      return ok({
        series_id: id,
        isPurchased: active,
        is_purchased: active,
        expires_at: access?.expires_at ?? null,
        expired: access !== undefined && !active,
        expired_at: access !== undefined && !active ? access.expires_at : null,
      });
    },
  },
  {
    method: 'GET',
    path: '/payment/my-series',
    auth: 'required',
    handle: (ctx) => {
      const store = storeOf(ctx);
      const studentId = studentIdOf(ctx) ?? '';
      const series = store.boughtBy(studentId).map(({ series: s, access }) => {
        const tests = store.testsOf(s);
        return {
          series_id: s.series_id,
          title: s.title,
          total_tests: tests.length,
          total_questions: tests.reduce((n, t) => n + t.total_questions, 0),
          purchased_at: access.purchased_at,
          expires_at: access.expires_at,
          is_active: store.isActive(studentId, s.series_id) ? 1 : 0,
        };
      });
      return ok({ series });
    },
  },
];
