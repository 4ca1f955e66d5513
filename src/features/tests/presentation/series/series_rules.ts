// What the series cards show, as plain rules.
import { useState } from 'react';

import type { AsyncValue } from '@/core/providers/kit';
import type { TestSeriesModel } from '@/features/tests/data/models/test_series_model';

/** "₹" and the whole rupees, truncated toward zero; no separators. */
export function rupees(amount: number): string {
  return `₹${Math.trunc(amount)}`;
}

export interface PriceRow {
  /** "Free" or the whole-rupee price. */
  price: string;
  /** The struck-through MRP, only when the price is below it. */
  mrp?: string;
  /** The discount badge, with the MRP. */
  off?: string;
}

/** The price row of a series that is not bought. */
export function priceRow(series: TestSeriesModel): PriceRow {
  const row: PriceRow = { price: series.price === 0 ? 'Free' : rupees(series.price) };
  const mrp = series.mrpPrice;
  if (mrp !== undefined && series.price < mrp) {
    row.mrp = rupees(mrp);
    row.off = `${Math.trunc(series.discountPercent)}% OFF`;
  }
  return row;
}

/**
 * What a list shows: the loading state only until the first answer; while it loads again (pull
 * to refresh, "Retry"), whatever it showed last, the error view included, stays until the answer.
 */
export function useShownValue<T>(value: AsyncValue<T>): AsyncValue<T> {
  const [settled, setSettled] = useState<AsyncValue<T> | null>(null);
  if (value.status !== 'loading') {
    if (settled !== value) setSettled(value);
    return value;
  }
  if (settled) return settled;
  return value.previous ? { status: 'data', value: value.previous.value } : value;
}
