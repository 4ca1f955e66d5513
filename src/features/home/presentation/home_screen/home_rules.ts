// The Home tab's rules, apart from the components that draw them.
import { latestError, type AsyncValue } from '@/core/providers/kit';

/** The page's side margin. */
export const EDGE = 16;

/** The word the greeting uses: the name up to its first space, or "Student" when signed out. */
export function greetingName(name: string | undefined): string {
  if (name === undefined) return 'Student';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The screen width times 9/16, kept between 120 and 400. */
export function bannerHeight(width: number): number {
  return Math.min(400, Math.max(120, (width * 9) / 16));
}

/** What a list shows while it loads again: what it showed last, the answer or the failure. */
export function shownList<T>(value: AsyncValue<T[]>): T[] | 'loading' | 'failed' {
  if (value.status === 'data') return value.value;
  if (value.status === 'loading') {
    if (value.previous) return value.previous.value;
    return latestError(value) ? 'failed' : 'loading';
  }
  return 'failed';
}
