// Test endpoints: the tests of a course or a chapter, one test with its questions, the
// submission of a finished test (scored here, never on the phone) and the result of an attempt
// with its answer review and leaderboard. Attempt limits are enforced here.
import { dbTime } from '../db_time';
import { demoStudentName } from '../demo_tests';
import { Fields } from '../fields';
import { queryId, studentIdOf } from '../request_values';
import { fail, ok, type Route, type RouteContext, type RouteResult } from '../router';
import {
  LETTERS,
  type DemoAttempt,
  type DemoQuestion,
  type DemoTest,
  type TestStore,
} from '../test_store';

// ---------------------------------------------------------------------------
// Replies.

/** Staff see the drafts of the courses they manage; everyone else only what is published. */
function managesTest(ctx: RouteContext, test: DemoTest): boolean {
  const account = ctx.account;
  if (account?.role === 'administrator') return true;
  return account?.role === 'teacher' && account.user.student_id === test.teacher_id;
}

/** The app's locks are only a picture: the gate is here. */
export const NOT_PURCHASED_LIST = 'Please purchase this course to view its tests.';
export const NOT_PURCHASED_TEST = 'Please purchase this course to attempt the test.';

function isStudent(ctx: RouteContext): boolean {
  return ctx.account?.role === 'student';
}

function ownsCourse(ctx: RouteContext, courseId: number): boolean {
  return ctx.state.catalogue.owns(ctx.account?.user.student_id, courseId);
}

/** A series the student holds opens its tests whatever course they belong to. */
function holdsSeriesWith(ctx: RouteContext, testId: number): boolean {
  const studentId = ctx.account?.user.student_id;
  const store = ctx.state.series;
  return store.series.some(
    (s) => s.test_ids.includes(testId) && store.isActive(studentId, s.series_id),
  );
}

/**
 * Whether the signed-in user may open and submit `test`: undefined when they may, else the
 * refusal. A draft is not revealed to exist to anyone who does not manage it.
 */
function refusalOf(ctx: RouteContext, test: DemoTest | undefined): RouteResult | undefined {
  if (!test || (test.status !== 'published' && !managesTest(ctx, test))) {
    return fail('Test not found', 404);
  }
  if (!isStudent(ctx)) return undefined;
  if (ownsCourse(ctx, test.course_id) || holdsSeriesWith(ctx, test.test_id)) return undefined;
  return fail(NOT_PURCHASED_TEST, 403);
}

/** The longest time a submission may report: the test's length, and a minute for the road. */
export function longestTimeTaken(test: DemoTest): number {
  return test.duration_mins * 60 + 60;
}

/** A test as the lists send it, with the signed-in user's attempts. */
function listedTest(store: TestStore, test: DemoTest, studentId: string): Record<string, unknown> {
  const mine = store.attemptsOf(studentId, test.test_id);
  const last = mine[mine.length - 1];
  return {
    ...test,
    attempt_count: mine.length,
    last_score: last ? last.percentage : null,
    is_locked: 0,
  };
}

function attemptJson(store: TestStore, attempt: DemoAttempt): Record<string, unknown> {
  const test = store.test(attempt.test_id);
  const { answers, ...rest } = attempt;
  return {
    ...rest,
    attempt_id: String(attempt.attempt_id),
    attempted: answers.size,
    is_passed: attempt.is_passed ? 1 : 0,
    test_title: test?.title ?? '',
    duration_mins: test?.duration_mins ?? 0,
    marks_per_q: test?.marks_per_q ?? '0',
    negative_marks: test?.negative_marks ?? '0',
    max_attempts: test?.max_attempts ?? 0,
  };
}

function nameOf(ctx: RouteContext, studentId: string): string | null {
  const account = ctx.state.accounts.find((a) => a.user.student_id === studentId);
  return account?.user.name ?? demoStudentName(studentId);
}

const unprocessable = (message: string): RouteResult => fail(message, 422);

/** A year: longer than any sitting, and short enough for its start to be a date. */
const LONGEST_SITTING_S = 365 * 24 * 3600;

/** The answers of a submission as question id to letter, or the reason it is malformed. */
function readAnswers(raw: unknown, questions: DemoQuestion[]): Map<number, string> | string {
  if (!Array.isArray(raw)) return '"answers" must be a list';
  const known = new Set(questions.map((q) => q.question_id));
  const answers = new Map<number, string>();
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return 'Each answer must be an object';
    }
    const answer = Fields.of(item, 422);
    const rawId = answer.value('question_id');
    const rawOption = answer.value('selected_option');
    const id = Number(rawId);
    if (!(typeof rawId === 'string' || typeof rawId === 'number') || !known.has(id)) {
      return `Unknown question_id ${String(rawId)}`;
    }
    const option = typeof rawOption === 'string' ? rawOption.toLowerCase() : '';
    if (!(LETTERS as readonly string[]).includes(option)) {
      return `selected_option must be one of a, b, c, d (question ${id})`;
    }
    if (answers.has(id)) return `Question ${id} is answered twice`;
    answers.set(id, option);
  }
  return answers;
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
      if (isStudent(ctx) && !ownsCourse(ctx, courseId)) return fail(NOT_PURCHASED_LIST, 403);
      const store = ctx.state.tests;
      const studentId = studentIdOf(ctx) ?? '';
      const tests = store.tests
        .filter(
          (t) =>
            t.course_id === courseId &&
            (t.status === 'published' || managesTest(ctx, t)) &&
            (chapterId === undefined || t.chapter_id === chapterId),
        )
        .sort((a, b) => a.display_order - b.display_order || a.test_id - b.test_id)
        .map((t) => listedTest(store, t, studentId));
      return ok({ tests });
    },
  },
  {
    method: 'GET',
    path: '/test-detail',
    auth: 'required',
    handle: (ctx) => {
      const id = queryId(ctx, 'test_id');
      const store = ctx.state.tests;
      const test = id === undefined ? undefined : store.test(id);
      const refused = refusalOf(ctx, test);
      if (refused || !test) return refused ?? fail('Test not found', 404);
      // The key and the explanations reach a student only with the result of an attempt.
      const keyed = !isStudent(ctx);
      // Mixed value forms, as the real server sends them: ids as numbers and texts alike.
      const questions = store.questionsOf(test.test_id).map((q, i) => {
        const { correct_option, explanation, ...open } = q;
        return {
          ...open,
          ...(keyed ? { correct_option, explanation } : {}),
          question_id: i % 2 === 0 ? q.question_id : String(q.question_id),
          display_order: i % 3 === 0 ? String(q.display_order) : q.display_order,
        };
      });
      return ok({ test: listedTest(store, test, studentIdOf(ctx) ?? ''), questions });
    },
  },
  {
    method: 'POST',
    path: '/submit-test',
    auth: 'required',
    handle: (ctx) => {
      if (typeof ctx.body !== 'object' || ctx.body === null || Array.isArray(ctx.body)) {
        return unprocessable('A JSON object is required');
      }
      const body = Fields.of(ctx.body, 422);
      const rawTestId = body.value('test_id');
      const rawTime = body.value('time_taken_seconds');
      const rawAnswers = body.list('answers');
      const store = ctx.state.tests;
      const testId = Number(rawTestId);
      const test =
        typeof rawTestId === 'string' || typeof rawTestId === 'number'
          ? store.test(testId)
          : undefined;
      const refused = refusalOf(ctx, test);
      if (refused || !test) return refused ?? fail('Test not found', 404);
      if (typeof rawTime !== 'number' || !Number.isInteger(rawTime) || rawTime < 0) {
        return unprocessable('time_taken_seconds must be a whole number of seconds, 0 or more');
      }
      if (rawTime > LONGEST_SITTING_S) return unprocessable('time_taken_seconds is over a year');
      if (rawTime > longestTimeTaken(test)) {
        return unprocessable(
          `time_taken_seconds must not pass the test's length and a minute (${longestTimeTaken(test)})`,
        );
      }
      const answers = readAnswers(rawAnswers, store.questionsOf(test.test_id));
      if (typeof answers === 'string') return unprocessable(answers);
      const studentId = studentIdOf(ctx) ?? '';
      const made = store.attemptsOf(studentId, test.test_id).length;
      if (test.max_attempts >= 1 && made >= test.max_attempts) {
        return fail(`You have used all ${test.max_attempts} attempts for this test.`, 403);
      }
      const submitted = dbTime();
      const started = new Date(Date.now() - rawTime * 1000)
        .toISOString()
        .slice(0, 19)
        .replace('T', ' ');
      const attempt = store.record(test, studentId, answers, rawTime, { started, submitted });
      return ok(attemptJson(store, attempt), 'Test submitted');
    },
  },
  {
    method: 'GET',
    path: '/test-result',
    auth: 'required',
    handle: (ctx) => {
      const id = queryId(ctx, 'attempt_id');
      const store = ctx.state.tests;
      const studentId = studentIdOf(ctx) ?? '';
      const attempt = store.attempts.find((a) => a.attempt_id === id);
      // Another student's attempt is not revealed to exist.
      if (!attempt || attempt.student_id !== studentId) return fail('Attempt not found', 404);
      const answers = store.questionsOf(attempt.test_id).map((q) => {
        const chosen = attempt.answers.get(q.question_id);
        return {
          answer_id: `${attempt.attempt_id}-${q.question_id}`,
          attempt_id: String(attempt.attempt_id),
          question_id: q.question_id,
          question_text: q.question_text,
          option_a: q.option_a,
          option_b: q.option_b,
          option_c: q.option_c,
          option_d: q.option_d,
          correct_option: q.correct_option,
          explanation: q.explanation === '' ? null : q.explanation,
          selected_option: chosen ?? null,
          is_correct: chosen !== undefined && chosen === q.correct_option.toLowerCase() ? 1 : 0,
        };
      });
      const standings = store.standings(attempt.test_id);
      const leaderboard = standings.slice(0, 10).map((a, i) => ({
        rank: i + 1,
        student_name: nameOf(ctx, a.student_id),
        score: a.score,
        max_score: a.max_score,
        percentage: a.percentage,
        time_taken_secs: a.time_taken_secs,
        is_me: a.student_id === studentId,
      }));
      return ok({
        attempt: attemptJson(store, attempt),
        answers,
        leaderboard,
        total_participants: standings.length,
      });
    },
  },
];
