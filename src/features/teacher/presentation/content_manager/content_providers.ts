// Lists the content manager gathers itself, since the server lists subjects per course only.
import { futureProvider } from '@/core/providers/kit';
import type { LmsSubject } from '@/features/courses/data/models/lms_models';
import {
  adminCoursesProvider,
  lmsSubjectsProvider,
} from '@/features/courses/presentation/providers/course_provider';

/**
 * Every subject of every course of the administrator's list, grouped by course in list order;
 * a course whose subjects fail to load is left out. Runs again when the course list does.
 */
export const allSubjectsProvider = futureProvider<LmsSubject[]>(
  async (ref) => {
    const courses = await ref.watchFuture(adminCoursesProvider);
    const all: LmsSubject[] = [];
    for (const course of courses) {
      try {
        all.push(...(await ref.readFuture(lmsSubjectsProvider(course.id))));
      } catch {
        // one course's subjects missing is no reason to hide the others'
      }
    }
    return all;
  },
  { autoDispose: true },
);
