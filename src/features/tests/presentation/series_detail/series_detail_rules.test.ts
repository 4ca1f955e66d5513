import type { AsyncValue } from '@/core/providers/kit';
import { TestModel } from '@/features/tests/data/models/test_models';
import {
  SeriesPurchaseStatusModel,
  TestSeriesModel,
} from '@/features/tests/data/models/test_series_model';

import {
  expiredLine,
  seriesAccessOf,
  seriesActionOf,
  testTileSubtitle,
} from './series_detail_rules';

const bought = TestSeriesModel.fromJson({ series_id: '9', is_purchased: 1 });
const notBought = TestSeriesModel.fromJson({ series_id: '9', is_purchased: 0 });

const answer = (json: Record<string, unknown>): AsyncValue<SeriesPurchaseStatusModel> => ({
  status: 'data',
  value: SeriesPurchaseStatusModel.fromJson(json),
});
const loading: AsyncValue<SeriesPurchaseStatusModel> = { status: 'loading' };
const noAnswer: AsyncValue<SeriesPurchaseStatusModel> = {
  status: 'data',
  value: SeriesPurchaseStatusModel.noAnswer,
};

describe('the access the page shows', () => {
  it.each<
    [string, TestSeriesModel, AsyncValue<SeriesPurchaseStatusModel>, boolean, boolean, string]
  >([
    ['loading, record bought', bought, loading, true, false, 'start'],
    ['loading, record not bought', notBought, loading, false, false, 'buy'],
    [
      'an answer saying bought overrides the record',
      notBought,
      answer({ isPurchased: true }),
      true,
      false,
      'start',
    ],
    [
      'an answer saying not bought overrides the record',
      bought,
      answer({ isPurchased: false }),
      false,
      false,
      'buy',
    ],
    [
      'bought and expired counts as bought',
      notBought,
      answer({ isPurchased: 1, expired: 1 }),
      true,
      false,
      'start',
    ],
    [
      'not bought and expired',
      bought,
      answer({ isPurchased: 0, expired: true }),
      false,
      true,
      'renew',
    ],
    ['no answer, record bought', bought, noAnswer, true, false, 'start'],
    ['no answer, record not bought', notBought, noAnswer, false, false, 'buy'],
    [
      'reloading keeps the answer it had',
      notBought,
      {
        status: 'loading',
        previous: { value: SeriesPurchaseStatusModel.fromJson({ isPurchased: true }) },
      },
      true,
      false,
      'start',
    ],
  ])('%s', (_, series, status, purchased, expired, action) => {
    const access = seriesAccessOf(series, status);
    expect([access.purchased, access.expired, seriesActionOf(access)]).toEqual([
      purchased,
      expired,
      action,
    ]);
  });

  it('keeps the dates of a real answer only', () => {
    expect(
      seriesAccessOf(bought, answer({ isPurchased: 1, expires_at: '2026-03-01' })).status
        ?.expiresAt,
    ).toBe('2026-03-01');
    expect(seriesAccessOf(bought, noAnswer).status).toBeUndefined();
  });

  it.each([
    [
      { expired: 1, expired_at: '2025-01-31' },
      'Your access expired on 2025-01-31 — renew to continue.',
    ],
    [{ expired: 1 }, 'Your access expired — renew to continue.'],
  ])('the expiry line for %o', (json, line) => {
    expect(expiredLine(SeriesPurchaseStatusModel.fromJson(json))).toBe(line);
  });
});

describe('a test tile’s subtitle', () => {
  it.each([
    [{ total_questions: 25, duration: 30 }, '25 Q · 30 Min'],
    [{ total_questions: 25, duration: 30, attempt_count: 0, last_score: 80 }, '25 Q · 30 Min'],
    [{ total_questions: 25, duration: 30, attempt_count: 2 }, '25 Q · 30 Min · Last score: -%'],
    [
      { total_questions: 10, duration: 15, attempt_count: 1, last_score: 66.5 },
      '10 Q · 15 Min · Last score: 67%',
    ],
    [
      { total_questions: 10, duration: 15, attempt_count: 1, last_score: '72.4' },
      '10 Q · 15 Min · Last score: 72%',
    ],
  ])('%o gives %p', (json, subtitle) => {
    expect(testTileSubtitle(TestModel.fromJson({ test_id: 't1', ...json }))).toBe(subtitle);
  });
});
