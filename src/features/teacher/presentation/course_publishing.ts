// Publishing a draft from its card, outside React so the order of its steps can be tested.
import type { Ref } from '@/core/providers/kit';
import { failureText } from '@/core/utils/failure';
import { textOf } from '@/core/utils/json_reader';
import {
  adminCoursesProvider,
  courseListProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import { teacherCoursesProvider, type TeacherCourseEntry } from './providers/teacher_providers';
import { staffPost } from './staff_request';

export const PUBLISH_QUESTION = {
  title: 'Publish Course',
  message:
    'Are you sure you want to publish this course? Once published, it will be visible to all students in the portal.',
  confirmLabel: 'Publish',
} as const;

/** A course entry's id as every action of its card sends it: its text form, "" when absent. */
export function courseIdOf(entry: TeacherCourseEntry): string {
  const id = entry.course_id;
  return id === undefined || id === null ? '' : textOf(id);
}

/** Every list that may show the course, in the order they are reloaded after a publish. */
export function invalidateAfterPublish(ref: Ref, entry: TeacherCourseEntry): void {
  ref.invalidate(teacherCoursesProvider);
  ref.invalidate(adminCoursesProvider);
  ref.invalidate(courseListProvider);
  ref.invalidate(lmsCoursesProvider('All'));
  const category = entry.category_id;
  if (category !== undefined && category !== null) {
    ref.invalidate(lmsCoursesProvider(textOf(category)));
  }
}

export interface PublishUi {
  ask(): Promise<boolean | undefined>;
  stillShown(): boolean;
  show(message: string, tone: 'success' | 'error'): void;
}

/**
 * Asks, then publishes. The lists are reloaded after every successful write, also when the card
 * has gone meanwhile (otherwise they would keep showing the course as a draft); only what is
 * drawn waits on the card still being shown.
 */
export async function publishCourse(
  ref: Ref,
  entry: TeacherCourseEntry,
  ui: PublishUi,
): Promise<void> {
  if ((await ui.ask()) !== true) return;
  try {
    await staffPost(
      ref,
      '/teacher/course-update',
      { course_id: courseIdOf(entry), status: 'published' },
      'Failed to publish course',
    );
  } catch (error) {
    if (ui.stillShown()) ui.show(`Error: ${failureText(error)}`, 'error');
    return;
  }
  invalidateAfterPublish(ref, entry);
  if (ui.stillShown()) ui.show('✅ Course published successfully!', 'success');
}
