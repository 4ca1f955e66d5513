// What the course page decides without drawing: its price texts, who owns the course and what a
// subject card opens.
import { latestValue, type AsyncValue } from '@/core/providers/kit';
import type { Extras } from '@/core/router/navigation';
import { paths, type AppPath } from '@/core/router/paths';
import type { LmsSubject } from '@/features/courses/data/models/lms_models';

export const LOCKED_MESSAGE = 'Please purchase this course to access subjects.';

/** "₹" and the amount cut towards zero, every digit, no separators. */
function rupees(amount: number): string {
  return `₹${BigInt(Math.trunc(amount)).toString()}`;
}

/** "Free" for 0, else the rupees; a price that is no number shows nothing rather than a guess. */
export function priceText(price: number): string {
  if (!Number.isFinite(price)) return '';
  return price !== 0 ? rupees(price) : 'Free';
}

/** The list price, shown only above the price. */
export function mrpText(price: number, mrp: number | null): string | null {
  if (mrp === null || !Number.isFinite(mrp) || !Number.isFinite(price)) return null;
  return mrp > price ? rupees(mrp) : null;
}

/** Until the server has answered, the course counts as not owned; a reload keeps the last answer. */
export function isOwned(purchase: AsyncValue<boolean>): boolean {
  return latestValue(purchase) === true;
}

export type SubjectOpening =
  | { readonly kind: 'locked'; readonly message: string }
  | { readonly kind: 'open'; readonly path: AppPath; readonly extras: Extras };

/** An owner goes on into the subject's chapters; anybody else is told to buy. */
export function subjectOpening(
  subject: LmsSubject,
  courseId: string,
  owned: boolean,
): SubjectOpening {
  if (!owned) return { kind: 'locked', message: LOCKED_MESSAGE };
  return {
    kind: 'open',
    path: paths.subject(subject.id),
    extras: { course_id: courseId, is_purchased: true },
  };
}
