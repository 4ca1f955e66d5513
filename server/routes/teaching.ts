// The teaching tools' endpoints: courses, enrolments, tests and their questions, under the role
// rule of roles.ts.
import { dbTime } from '../db_time';
import type { DemoCourse } from '../demo_catalogue';
import { Fields } from '../fields';
import { idOf } from '../request_values';
import {
  managedCourse,
  mayManage,
  refuseUnlessCourseStaff,
  staffRoute,
  type StaffContext,
} from '../roles';
import { fail, ok, type Route, type RouteContext, type RouteResult } from '../router';

// ---------------------------------------------------------------------------
// Reading the forms' bodies.

/** A number sent as a JSON number or a numeric text; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim()) && Number.isFinite(n)
    ? n
    : undefined;
}

function wholeOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** Decimals are stored as texts with two digits, the way the real database hands them out. */
function money(n: number): string {
  return n.toFixed(2);
}

const COURSE_STATUSES = ['published', 'draft'] as const;
type CourseStatus = (typeof COURSE_STATUSES)[number];

function courseStatusOf(value: unknown): CourseStatus | undefined {
  return COURSE_STATUSES.find((s) => s === value);
}

/** The changes a course form asks for, or the error to answer; only keys sent are changed. */
function courseChanges(
  ctx: RouteContext,
  body: Fields,
): { changes: Partial<DemoCourse>; error?: undefined } | { error: RouteResult } {
  const changes: Partial<DemoCourse> = {};
  if (body.has('title')) {
    const title = body.text('title').trim();
    if (!title) return { error: fail('Title is required') };
    changes.title = title;
  }
  if (body.has('description')) changes.description = body.text('description').trim();
  if (body.has('category_id')) {
    const id = idOf(body.value('category_id'));
    if (id === undefined || !ctx.state.catalogue.category(id)) {
      return { error: fail('Category not found') };
    }
    changes.category_id = id;
  }
  for (const key of ['price', 'mrp_price'] as const) {
    if (!body.has(key)) continue;
    const n = numberOf(body.value(key));
    if (n === undefined || n < 0) return { error: fail(`Invalid ${key.replace('_', ' ')}`) };
    changes[key] = money(n);
  }
  const emojiKey = body.has('course_emoji') ? 'course_emoji' : 'thumbnail';
  if (body.has(emojiKey)) changes.emoji = body.text(emojiKey).trim() || '📚';
  if (body.has('duration')) changes.duration = body.text('duration').trim();
  if (body.has('status')) {
    const status = courseStatusOf(body.value('status'));
    if (!status) return { error: fail('Invalid status') };
    changes.status = status;
  }
  return { changes };
}

// ---------------------------------------------------------------------------
// Demo enrolments: students on the demo teachers' courses, besides the demo student's own
// purchases. Amounts come as texts or numbers, as the real server mixes them.

interface DemoEnrolment {
  name: string;
  email: string;
  mobile: string;
  course_id: number;
  amount_paid: string | number;
}

const DEMO_ENROLMENTS: readonly DemoEnrolment[] = [
  {
    name: 'Rohan Desai',
    email: 'rohan.desai@mail.test',
    mobile: '9822001122',
    course_id: 1,
    amount_paid: '499.00',
  },
  {
    name: 'Priya Nair',
    email: 'priya.nair@mail.test',
    mobile: '9811223344',
    course_id: 1,
    amount_paid: 499,
  },
  {
    name: 'Kabir Shah',
    email: 'kabir.shah@mail.test',
    mobile: '9900112233',
    course_id: 3,
    amount_paid: '1499.00',
  },
  {
    name: 'Neha Iyer',
    email: 'neha.iyer@mail.test',
    mobile: '9765432109',
    course_id: 5,
    amount_paid: 2499.5,
  },
  {
    name: 'Arjun Menon',
    email: 'arjun.menon@mail.test',
    mobile: '9123456780',
    course_id: 2,
    amount_paid: 0,
  },
  {
    name: 'Sara Thomas',
    email: 'sara.thomas@mail.test',
    mobile: '9988776655',
    course_id: 4,
    amount_paid: '1999.00',
  },
  {
    name: 'Vikram Rao',
    email: 'vikram.rao@mail.test',
    mobile: '9876501234',
    course_id: 7,
    amount_paid: 299,
  },
];

function enrolmentsOf(ctx: StaffContext): DemoEnrolment[] {
  const catalogue = ctx.state.catalogue;
  const fromPurchases = catalogue.purchases
    .filter((p) => p.status === 'PAID')
    .flatMap((p): DemoEnrolment[] => {
      const account = ctx.state.accounts.find((a) => a.user.student_id === p.student_id);
      if (!account) return [];
      return [
        {
          name: account.user.name,
          email: account.user.email,
          mobile: account.user.mobile,
          course_id: p.course_id,
          amount_paid: p.amount,
        },
      ];
    });
  return [...fromPurchases, ...DEMO_ENROLMENTS].filter((e) => {
    const course = catalogue.course(e.course_id);
    return course !== undefined && mayManage(ctx.account, course.teacher_id);
  });
}

// ---------------------------------------------------------------------------

export const teachingRoutes: Route[] = [
  staffRoute('POST', '/teacher/course-update', (ctx) => {
    const body = Fields.of(ctx.body);
    const managed = managedCourse(ctx, body.value('course_id'));
    if (managed.refusal) return managed.refusal;
    const asked = courseChanges(ctx, body);
    if (asked.error) return asked.error;
    Object.assign(managed.found, asked.changes, { updated_at: dbTime() });
    return ok({ course_id: managed.found.id }, 'Course updated');
  }),
  staffRoute('POST', '/teacher/course-create', (ctx) => {
    const body = Fields.of(ctx.body);
    if (!body.text('title').trim()) return fail('Title is required');
    if (!body.has('category_id')) return fail('Category is required');
    const asked = courseChanges(ctx, body.withDefaults({ status: 'published' }));
    if (asked.error) return asked.error;
    const catalogue = ctx.state.catalogue;
    const id = catalogue.courses.reduce((max, c) => Math.max(max, c.id), 0) + 1;
    const course: DemoCourse = {
      id,
      category_id: 0,
      title: '',
      description: '',
      teacher_id: ctx.account.user.student_id,
      teacher_name: ctx.account.user.name,
      emoji: '📚',
      thumbnail_file: null,
      price: '0.00',
      mrp_price: null,
      duration: '',
      rating: '0.0',
      total_students: 0,
      is_featured: false,
      status: 'published',
      demo_video_url: null,
      updated_at: dbTime(),
      ...asked.changes,
    };
    catalogue.courses.push(course);
    return ok({ course_id: id }, 'Course created');
  }),
  staffRoute('GET', '/teacher/students', (ctx) => {
    // The course named in the query is not used: the list is every student of the caller's courses.
    const students = enrolmentsOf(ctx).map((e) => ({
      name: e.name,
      email: e.email,
      mobile: e.mobile,
      course_id: e.course_id,
      course_title: ctx.state.catalogue.course(e.course_id)?.title ?? '',
      amount_paid: e.amount_paid,
    }));
    return ok({ students });
  }),
  staffRoute('POST', '/teacher/test-create', (ctx) => {
    const body = Fields.of(ctx.body);
    const chapterId = body.has('chapter_id') ? idOf(body.value('chapter_id')) : 0;
    if (chapterId === undefined) return fail('Chapter not found');
    // Opened from the dashboard the form names no course: the typed chapter's course serves.
    let courseId: unknown = body.value('course_id');
    if (body.text('course_id').trim() === '' && chapterId !== 0) {
      const chapter = ctx.state.catalogue.chapters.find((c) => c.id === chapterId);
      if (!chapter) return fail('Chapter not found');
      courseId = chapter.course_id;
    }
    const managed = managedCourse(ctx, courseId);
    if (managed.refusal) return managed.refusal;
    const title = body.text('title').trim();
    if (!title) return fail('Title is required');
    const duration = body.has('duration_mins') ? wholeOf(body.value('duration_mins')) : 30;
    const marks = body.has('marks_per_q') ? numberOf(body.value('marks_per_q')) : 4;
    const negative = body.has('negative_marks') ? numberOf(body.value('negative_marks')) : 0.25;
    const attempts = body.has('max_attempts') ? wholeOf(body.value('max_attempts')) : 0;
    if (duration === undefined || duration < 0) return fail('Invalid duration');
    if (marks === undefined || negative === undefined) return fail('Invalid marks');
    if (attempts === undefined || attempts < 0) return fail('Invalid attempts');
    const test = ctx.state.tests.addTest({
      course_id: managed.found.id,
      chapter_id: chapterId,
      teacher_id: managed.found.teacher_id,
      title,
      test_type: body.text('test_type').trim() || 'chapter',
      duration_mins: duration,
      marks_per_q: money(marks),
      negative_marks: money(negative),
      max_attempts: attempts,
    });
    return ok({ test_id: test.test_id }, 'Test created');
  }),
  staffRoute('POST', '/teacher/question-add', (ctx) => {
    const body = Fields.of(ctx.body);
    const id = idOf(body.value('test_id'));
    const test = id === undefined ? undefined : ctx.state.tests.test(id);
    if (!test) return fail('Test not found');
    // The course the test is in now decides, not the teacher who made it.
    const refusal = refuseUnlessCourseStaff(
      ctx,
      ctx.state.catalogue.course(test.course_id) ?? test,
    );
    if (refusal) return refusal;
    const fields = ['question_text', 'option_a', 'option_b', 'option_c', 'option_d'] as const;
    for (const key of fields)
      if (!body.text(key).trim()) return fail(`${key.replace('_', ' ')} is required`);
    const correct = body.text('correct_option').trim().toUpperCase();
    if (!['A', 'B', 'C', 'D'].includes(correct)) return fail('correct_option must be A, B, C or D');
    const order = body.has('display_order') ? wholeOf(body.value('display_order')) : undefined;
    const question = ctx.state.tests.addQuestion({
      test_id: test.test_id,
      question_text: body.text('question_text').trim(),
      option_a: body.text('option_a').trim(),
      option_b: body.text('option_b').trim(),
      option_c: body.text('option_c').trim(),
      option_d: body.text('option_d').trim(),
      correct_option: correct,
      explanation: body.text('explanation').trim(),
      ...(order !== undefined ? { display_order: order } : {}),
    });
    if (!question) return fail('Test not found');
    return ok(
      { question_id: question.question_id, total_questions: test.total_questions },
      'Question added',
    );
  }),
];
