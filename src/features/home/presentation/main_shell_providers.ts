import { stateProvider } from '@/core/providers/kit';

/** The selected tab of the main shell; it outlives the shell and every sign-out. */
export const mainShellTabIndexProvider = stateProvider(0);

/** The student's Tests tab, third of Home, Courses, Tests and Profile. */
export const TESTS_TAB_INDEX = 2;

/** Admins and teachers get the staff tabs; everyone else the student tabs. */
export function isStaff(userType: number): boolean {
  return userType === 1 || userType === 2;
}
