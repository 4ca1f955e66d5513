// Values read off a request the same way by every route.
import type { RouteContext } from './router';

/** A whole-number id from a JSON or query value (5 or "5"); undefined otherwise. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** A whole number from the query, or undefined. */
export function queryId(ctx: RouteContext, name: string): number | undefined {
  const raw = ctx.query[name];
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/** A positive whole number from the query, else `fallback`. */
export function positive(raw: string | undefined, fallback: number): number {
  const n = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : 0;
  return n > 0 ? n : fallback;
}

/** The signed-in user's student_id; undefined for a guest. */
export function studentIdOf(ctx: RouteContext): string | undefined {
  return ctx.account?.user.student_id;
}

/** A form flag: 1, "1" or true. */
export function flag(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/** The first value of a header sent once or more. */
export function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
