import { stateProvider } from '@/core/providers/kit';

/** The selected tab of the main shell; it outlives the shell and every sign-out. */
export const mainShellTabIndexProvider = stateProvider(0);

/** The student's Tests tab, third of Home, Courses, Tests and Profile. */
export const TESTS_TAB_INDEX = 2;
