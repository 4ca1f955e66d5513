// One course's content: its detail with the chapters (kept for the life of the app), and the
// subjects and chapters the catalogue files under it (dropped when nobody watches).
import { dioProvider } from '@/core/network/dio_provider';
import { envelopeFailure, isLenientSuccess } from '@/core/network/reply_envelope';
import { family, futureProvider } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { isJsonMap, type JsonMap } from '@/core/utils/json_reader';
import { ChapterModel, CourseModel } from '@/features/courses/data/models/course_model';
import { LmsChapter, LmsSubject } from '@/features/courses/data/models/lms_models';

import { dataOf, fetchList, kindOf, listOf, readEach } from './catalogue_reply';

/** One course with its chapters, by course id. */
export const courseDetailProvider = registerUserScoped(
  family((courseId) =>
    futureProvider<CourseModel>(async (ref) => {
      const reply = await ref
        .read(dioProvider)
        .get('/course-detail', { query: { course_id: courseId } });
      const body = reply.data;
      if (!isLenientSuccess(body)) throw envelopeFailure(body, 'Failed to load course details');
      const data = dataOf(body);
      const rawCourse = data?.course;
      let courseJson: JsonMap = {};
      if (rawCourse !== undefined && rawCourse !== null) {
        if (!isJsonMap(rawCourse)) {
          throw new TypeError(`"course" must be a JSON object, got ${kindOf(rawCourse)}`);
        }
        courseJson = rawCourse;
      }
      const course = CourseModel.fromJson(courseJson);
      const chapters = readEach(listOf(data, 'chapters'), 'chapters', ChapterModel.fromJson);
      // The chapters come beside the course; any list inside it gives way.
      return new CourseModel({ ...course, chapters });
    }),
  ),
);

/** The subjects of one course, each filed under the course that was asked for. */
export const lmsSubjectsProvider = family((courseId) =>
  futureProvider<LmsSubject[]>(
    async (ref) => {
      const subjects = await fetchList(
        ref,
        { path: '/subjects', query: { course_id: courseId } },
        {
          key: 'subjects',
          read: LmsSubject.fromJson,
          lenient: false,
          failure: 'Failed to load subjects',
        },
      );
      return subjects.map((s) => s.copyWith(courseId));
    },
    { autoDispose: true },
  ),
);

/** The chapters of one subject, keyed by course id + ":" + subject id. */
export const lmsChaptersProvider = family((key) =>
  futureProvider<LmsChapter[]>(
    (ref) => {
      const [courseId, subjectId = ''] = key.split(':');
      return fetchList(
        ref,
        { path: '/chapters', query: { course_id: courseId, subject_id: subjectId } },
        {
          key: 'chapters',
          read: LmsChapter.fromJson,
          lenient: false,
          failure: 'Failed to load chapters',
        },
      );
    },
    { autoDispose: true },
  ),
);
