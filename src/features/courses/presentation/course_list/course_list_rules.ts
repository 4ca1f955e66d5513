// What the Courses tab decides without drawing: the header's sizes and when content is under it,
// which courses a query keeps and which are owned, and what a page shows while it loads again.
import type { AsyncValue } from '@/core/providers/kit';
import type { CourseModel } from '@/features/courses/data/models/course_model';
import { COURSE_CELL, gridLayout } from '@/features/courses/presentation/widgets/grid_layout';

export const TABS = ['All Courses', 'My Courses'] as const;

export const EXPANDED_HEIGHT = 190;
export const BAR_HEIGHT = 56;
export const STRIP_HEIGHT = 100;
/** How far the page scrolls before its content goes under the pinned part of the header. */
export const COLLAPSE = EXPANDED_HEIGHT - BAR_HEIGHT - STRIP_HEIGHT;

/** The pages' margins. */
export const EDGE = 16;

/** Whether a page scrolled to `offset` has content under the header. */
export const isUnderHeader = (offset: number) => offset > COLLAPSE;

/** Each page's flag in a pair; the same pair back when nothing changes, so nothing redraws. */
export function withUnder(
  now: [boolean, boolean],
  page: 0 | 1,
  under: boolean,
): [boolean, boolean] {
  if (now[page] === under) return now;
  const next: [boolean, boolean] = [now[0], now[1]];
  next[page] = under;
  return next;
}

/** A query keeps a course whose title, or else category name, contains it, ignoring case. */
export function matchesQuery(course: CourseModel, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return (
    course.title.toLowerCase().includes(needle) ||
    course.categoryName.toLowerCase().includes(needle)
  );
}

/** The catalogue as "All Courses" shows it: marked by the owned ids alone, then searched. */
export function catalogueShown(
  courses: readonly CourseModel[],
  ownedIds: ReadonlySet<string>,
  query: string,
): CourseModel[] {
  // Ownership comes from the owned ids alone, whatever the list itself says.
  return courses
    .map((course) => course.copyWith({ isPurchased: ownedIds.has(course.id) }))
    .filter((course) => matchesQuery(course, query));
}

/**
 * What a page shows for a provider, given what it last showed settled: the loading state only
 * until the first answer; while it loads again, whatever it showed last (a list or a failure)
 * stays until the new answer.
 */
export function shownValue<T>(value: AsyncValue<T>, settled: AsyncValue<T> | null): AsyncValue<T> {
  if (value.status !== 'loading') return value;
  if (settled) return settled;
  return value.previous ? { status: 'data', value: value.previous.value } : value;
}

/** The course grid inside the margins. */
export const courseGrid = (width: number) => gridLayout(width - 2 * EDGE, COURSE_CELL);
