// Lists the content manager gathers itself, since the server lists subjects per course only.
import { futureProvider, joinKey } from '@/core/providers/kit';
import type { LmsChapter, LmsSubject } from '@/features/courses/data/models/lms_models';
import {
  lmsChaptersProvider,
  lmsSubjectsProvider,
} from '@/features/courses/presentation/providers/course_content_provider';
import { adminCoursesProvider } from '@/features/courses/presentation/providers/course_provider';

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

/** A chapter with the course and subject it was listed under. */
export interface ListedChapter {
  readonly chapter: LmsChapter;
  readonly courseId: string;
  readonly subjectId: string;
}

/**
 * Every chapter of every subject above, in course, subject and server order; a subject whose
 * chapters fail to load is left out. Built on the subject list, so both lists share one
 * request per course.
 */
export const allChaptersProvider = futureProvider<ListedChapter[]>(
  async (ref) => {
    const subjects = await ref.watchFuture(allSubjectsProvider);
    const all: ListedChapter[] = [];
    for (const subject of subjects) {
      try {
        const chapters = await ref.readFuture(
          lmsChaptersProvider(joinKey(subject.courseId, subject.id)),
        );
        for (const chapter of chapters) {
          all.push({ chapter, courseId: subject.courseId, subjectId: subject.id });
        }
      } catch {
        // as for subjects: one failing list hides only its own chapters
      }
    }
    return all;
  },
  { autoDispose: true },
);
