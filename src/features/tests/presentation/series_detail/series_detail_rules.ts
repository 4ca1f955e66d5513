// What the series page decides from the series record and the user's purchase status.
import type { AsyncValue } from '@/core/providers/kit';
import type { TestModel } from '@/features/tests/data/models/test_models';
import type {
  SeriesPurchaseStatusModel,
  TestSeriesModel,
} from '@/features/tests/data/models/test_series_model';

export interface SeriesAccess {
  readonly purchased: boolean;
  readonly expired: boolean;
  /** The server's answer, when one came; its dates fill the access boxes. */
  readonly status: SeriesPurchaseStatusModel | undefined;
}

function heldValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.status === 'data') return value.value;
  return value.previous?.value;
}

/**
 * Until the server has answered, and when it could not, the series record decides and nothing
 * counts as expired; an answer decides by itself. Access that is held is never expired.
 */
export function seriesAccessOf(
  series: TestSeriesModel,
  statusValue: AsyncValue<SeriesPurchaseStatusModel>,
): SeriesAccess {
  const held = heldValue(statusValue);
  const status = held?.answered ? held : undefined;
  const purchased = status ? status.isPurchased : series.isPurchased;
  const expired = !purchased && (status?.expired ?? false);
  return { purchased, expired, status };
}

export type SeriesAction = 'start' | 'renew' | 'buy';

export function seriesActionOf(access: SeriesAccess): SeriesAction {
  if (access.purchased) return 'start';
  return access.expired ? 'renew' : 'buy';
}

export function expiredLine(status: SeriesPurchaseStatusModel | undefined): string {
  const on = status?.expiredAt !== undefined ? ` on ${status.expiredAt}` : '';
  return `Your access expired${on} — renew to continue.`;
}

/** Whole numbers, an exact half going away from zero. */
function whole(n: number): string {
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return String(rounded === 0 ? 0 : rounded);
}

export function testTileSubtitle(test: TestModel): string {
  const base = `${test.totalQuestions} Q · ${test.duration} Min`;
  if (test.attemptCount < 1) return base;
  const score = test.lastScore === undefined ? '-' : whole(test.lastScore);
  return `${base} · Last score: ${score}%`;
}
