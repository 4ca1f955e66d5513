// Test endpoints: the tests of a course or of one chapter, made up from the demo catalogue.
import type { DemoCatalogue } from '../demo_catalogue';
import { fail, ok, type Route, type RouteContext } from '../router';

export interface DemoTest {
  test_id: number;
  course_id: number;
  /** 0 for a test of the whole course. */
  chapter_id: number;
  teacher_id: string;
  title: string;
  description: string;
  test_type: 'practice' | 'chapter' | 'mock';
  total_questions: number;
  duration_mins: number;
  // Decimals come as texts, the way the real database hands them out.
  marks_per_q: string;
  negative_marks: string;
  pass_percentage: string;
  max_attempts: number;
  display_order: number;
  status: 'published' | 'draft';
  created_at: string;
}

/**
 * Every chapter has a short practice set; the first chapter of each subject also has a longer
 * chapter test with an attempt limit; every course has one full mock test of its own.
 */
function buildTests(catalogue: DemoCatalogue): DemoTest[] {
  const tests: DemoTest[] = [];
  let id = 5000;
  const add = (test: Omit<DemoTest, 'test_id' | 'created_at' | 'status' | 'marks_per_q'>) => {
    id += 1;
    tests.push({
      ...test,
      test_id: id,
      marks_per_q: '4.00',
      status: 'published',
      created_at: '2025-01-04 09:00:00',
    });
  };
  for (const course of catalogue.courses) {
    const chapters = catalogue.chaptersOf(course.id);
    chapters.forEach((chapter, i) => {
      const firstOfSubject = i === 0 || chapters[i - 1].subject_id !== chapter.subject_id;
      add({
        course_id: course.id,
        chapter_id: chapter.id,
        teacher_id: course.teacher_id,
        title: `Practice Set: ${chapter.title}`,
        description: `Ten quick questions on ${chapter.title.toLowerCase()}.`,
        test_type: 'practice',
        total_questions: 10,
        duration_mins: 15,
        negative_marks: '0.00',
        pass_percentage: '40.00',
        max_attempts: 0,
        display_order: 1,
      });
      if (firstOfSubject) {
        add({
          course_id: course.id,
          chapter_id: chapter.id,
          teacher_id: course.teacher_id,
          title: `Chapter Test: ${chapter.title}`,
          description: 'Timed, with negative marking.',
          test_type: 'chapter',
          total_questions: 20,
          duration_mins: 30,
          negative_marks: '1.00',
          pass_percentage: '50.00',
          max_attempts: 3,
          display_order: 2,
        });
      }
    });
    add({
      course_id: course.id,
      chapter_id: 0,
      teacher_id: course.teacher_id,
      title: `Full Mock Test: ${course.title}`,
      description: 'The whole course under exam conditions.',
      test_type: 'mock',
      total_questions: 50,
      duration_mins: 60,
      negative_marks: '1.00',
      pass_percentage: '40.00',
      max_attempts: 2,
      display_order: 99,
    });
  }
  return tests;
}

// One list per catalogue: a server reset brings a fresh catalogue and so fresh tests.
const testsByCatalogue = new WeakMap<DemoCatalogue, DemoTest[]>();

export function demoTests(catalogue: DemoCatalogue): DemoTest[] {
  let tests = testsByCatalogue.get(catalogue);
  if (!tests) {
    tests = buildTests(catalogue);
    testsByCatalogue.set(catalogue, tests);
  }
  return tests;
}

function queryId(ctx: RouteContext, name: string): number | undefined {
  const raw = ctx.query[name];
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/** A test as the lists send it, with the signed-in user's attempts. */
function listedTest(test: DemoTest): Record<string, unknown> {
  return { ...test, attempt_count: 0, last_score: null, is_locked: 0 };
}

export const testRoutes: Route[] = [
  {
    method: 'GET',
    path: '/tests',
    auth: 'required',
    handle: (ctx) => {
      const courseId = queryId(ctx, 'course_id');
      if (courseId === undefined) return fail('course_id is required');
      const raw = ctx.query.chapter_id;
      const chapterId = raw ? queryId(ctx, 'chapter_id') : undefined;
      if (raw && chapterId === undefined) return ok({ tests: [] });
      const tests = demoTests(ctx.state.catalogue)
        .filter(
          (t) =>
            t.course_id === courseId &&
            t.status === 'published' &&
            (chapterId === undefined || t.chapter_id === chapterId),
        )
        .sort((a, b) => a.display_order - b.display_order || a.test_id - b.test_id)
        .map(listedTest);
      return ok({ tests });
    },
  },
];
