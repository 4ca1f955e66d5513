// The course creation form's checks and request body, as plain functions.
import { parseDecimalStrict } from '@/core/utils/json_reader';
import { floatingPoint, writeJson } from '@/core/utils/json_writer';

import { requiredError } from './widgets/form_parts';

export { hasErrors } from './widgets/form_parts';

export const COURSE_EMOJIS = ['📚', '🌿', '🔥', '📜', '💊', '🔬', '🧬', '📝', '⚗️', '🏺'] as const;

export type CourseStatus = 'published' | 'draft';

export interface CourseFormValues {
  title: string;
  description: string;
  price: string;
  mrp: string;
  duration: string;
  emoji: string;
  categoryId: string;
  status: CourseStatus;
}

export interface CourseFormErrors {
  title?: string;
  price?: string;
  mrp?: string;
}

const INVALID_PRICE = 'Enter a valid price';

/** A price field as a decimal of at least 0; undefined when it is not one. */
function priceOf(text: string): number | undefined {
  const n = parseDecimalStrict(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

/**
 * The field checks. A price must read as a number of at least 0 (a typo such as "2,999" is
 * pointed out rather than sent as 0); an empty crossed price is allowed and goes as 0.
 */
export function checkCourseForm(v: CourseFormValues): CourseFormErrors {
  const errors: CourseFormErrors = {};
  const title = requiredError(v.title, 'Title required');
  if (title) errors.title = title;
  const price =
    requiredError(v.price) ?? (priceOf(v.price) === undefined ? INVALID_PRICE : undefined);
  if (price) errors.price = price;
  if (v.mrp !== '' && priceOf(v.mrp) === undefined) errors.mrp = INVALID_PRICE;
  return errors;
}

/**
 * The JSON text of "/teacher/course-create", for values that passed the checks; both prices in
 * floating-point form (2999 goes as 2999.0).
 */
export function courseCreateBody(v: CourseFormValues): string {
  return writeJson({
    title: v.title.trim(),
    description: v.description.trim(),
    category_id: v.categoryId,
    price: floatingPoint(priceOf(v.price) ?? 0),
    mrp_price: floatingPoint(v.mrp === '' ? 0 : (priceOf(v.mrp) ?? 0)),
    course_emoji: v.emoji,
    duration: v.duration.trim(),
    status: v.status,
  });
}
