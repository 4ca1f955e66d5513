// The one role rule every staff endpoint follows: no token 401 (the server's own check, which
// signs the app out), a student 403 "Access denied", a teacher only on what carries their
// teacher_id (403 otherwise), the administrator on all. A role refusal is never 401: that would
// sign a staff user out of the app.
import type { DemoCourse } from './demo_catalogue';
import type { DemoAccount } from './demo_data';
import { idOf } from './request_values';
import { fail, type Route, type RouteContext, type RouteResult } from './router';

export const ACCESS_DENIED = 'Access denied';

export function accessDenied(): RouteResult {
  return fail(ACCESS_DENIED, 403);
}

/** A request that passed the staff check: the account is there. */
export interface StaffContext extends RouteContext {
  account: DemoAccount;
}

export function isStaff(account: DemoAccount | undefined): account is DemoAccount {
  return account?.role === 'teacher' || account?.role === 'administrator';
}

/** The administrator manages everything; a teacher only what carries their id. */
export function mayManage(account: DemoAccount, teacherId: string): boolean {
  return account.role === 'administrator' || account.user.student_id === teacherId;
}

/** The refusal for anyone but a teacher or the administrator; undefined lets the request on. */
export function refuseUnlessStaff(ctx: RouteContext): RouteResult | undefined {
  return isStaff(ctx.account) ? undefined : accessDenied();
}

/** The refusal for anyone but the administrator. */
export function refuseUnlessAdministrator(ctx: RouteContext): RouteResult | undefined {
  return ctx.account?.role === 'administrator' ? undefined : accessDenied();
}

/** The refusal for anyone who may not manage this course (or test, or anything with a teacher). */
export function refuseUnlessCourseStaff(
  ctx: RouteContext,
  owned: { readonly teacher_id: string },
): RouteResult | undefined {
  if (!isStaff(ctx.account)) return accessDenied();
  return mayManage(ctx.account, owned.teacher_id) ? undefined : accessDenied();
}

/** A staff endpoint: a token is required, and a student is refused before `handle` runs. */
export function staffRoute(
  method: Route['method'],
  path: string,
  handle: (ctx: StaffContext) => RouteResult | Promise<RouteResult>,
): Route {
  return {
    method,
    path,
    auth: 'required',
    handle: (ctx) => {
      if (!isStaff(ctx.account)) return accessDenied();
      return handle({ ...ctx, account: ctx.account });
    },
  };
}

export type Managed<T> =
  { found: T; refusal?: undefined } | { found?: undefined; refusal: RouteResult };

/** The course `rawId` names, when the caller may manage it; else the answer to send. */
export function managedCourse(ctx: StaffContext, rawId: unknown): Managed<DemoCourse> {
  const id = idOf(rawId);
  const course = id === undefined ? undefined : ctx.state.catalogue.course(id);
  if (!course) return { refusal: fail('Course not found') };
  const refusal = refuseUnlessCourseStaff(ctx, course);
  return refusal ? { refusal } : { found: course };
}
