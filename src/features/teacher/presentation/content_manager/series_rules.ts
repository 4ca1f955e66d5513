// Text and body rules of the test-series tab, kept apart from its drawing so they are tested
// by tables.
import {
  parseDecimalStrict,
  parseIntStrict,
  writeId,
  type JsonMap,
} from '@/core/utils/json_reader';
import type {
  TestSeriesDetailModel,
  TestSeriesModel,
} from '@/features/tests/data/models/test_series_model';

/** A series without an MRP shows (and publishes) its price in the MRP's place. */
export function mrpOrPrice(series: TestSeriesModel): number {
  return series.mrpPrice ?? series.price;
}

export function seriesCardLine(series: TestSeriesModel): string {
  return `Price: ₹${Math.trunc(series.price)} / ₹${Math.trunc(mrpOrPrice(series))} · ${series.totalTests} tests · ${series.validityDays}d`;
}

/**
 * The detail of the series asked for, or undefined when the reply holds some other record (or
 * the empty one a success without a series reads as): nothing may be published or edited then.
 */
export function detailOf(
  detail: TestSeriesDetailModel,
  seriesId: string,
): TestSeriesDetailModel | undefined {
  return detail.series.seriesId === seriesId && detail.series.title !== '' ? detail : undefined;
}

/** Publishing sends the series as the server holds it, made active. */
export function publishBody(asked: TestSeriesModel, detail: TestSeriesDetailModel): JsonMap {
  const s = detail.series;
  return {
    series_id: writeId(asked.seriesId),
    title: s.title,
    description: s.description,
    price: s.price,
    mrp_price: mrpOrPrice(s),
    validity_days: s.validityDays,
    category_id: writeId(s.categoryId),
    language: s.language,
    test_ids: detail.tests.map((t) => writeId(t.testId)),
    status: 'active',
  };
}

export interface SeriesFields {
  title: string;
  description: string;
  price: string;
  mrp: string;
  validity: string;
  categoryId: string;
  language: string;
  testIds: readonly string[];
  status: string;
}

/** The messages of the fields that do not pass; empty when the form may be sent. */
export function seriesFieldErrors(f: SeriesFields): Record<string, string> {
  const errors: Record<string, string> = {};
  const price = (text: string, key: string, missing: string) => {
    if (text === '') errors[key] = missing;
    else {
      const n = parseDecimalStrict(text);
      if (n === undefined || n < 0) errors[key] = 'Enter a valid price';
    }
  };
  if (f.title === '') errors.title = 'Title required';
  if (f.language === '') errors.language = 'Language required';
  price(f.price, 'price', 'Price required');
  price(f.mrp, 'mrp', 'MRP Price required');
  if (f.validity === '') errors.validity = 'Validity required';
  else {
    const days = parseIntStrict(f.validity);
    if (days === undefined || days < 1) errors.validity = 'Enter a whole number';
  }
  return errors;
}

export function seriesBody(f: SeriesFields, edited?: TestSeriesModel): JsonMap {
  const body: JsonMap = {
    title: f.title.trim(),
    description: f.description.trim(),
    price: parseDecimalStrict(f.price) ?? 0,
    mrp_price: parseDecimalStrict(f.mrp) ?? 0,
    validity_days: parseIntStrict(f.validity) ?? 90,
    category_id: writeId(f.categoryId),
    language: f.language.trim(),
    test_ids: f.testIds.map(writeId),
    status: f.status,
  };
  if (edited) body.series_id = writeId(edited.seriesId);
  return body;
}

/** Ticking appends an id, unticking removes it: a re-ticked id goes to the end. */
export function toggleTest(selected: readonly string[], testId: string): string[] {
  return selected.includes(testId) ? selected.filter((id) => id !== testId) : [...selected, testId];
}
