// Test endpoints: the tests of a course or a chapter, one test with its questions, the
// submission of a finished test (scored here, never on the phone) and the result of an attempt
// with its answer review and leaderboard. Attempt limits are enforced here.
//
// The store lives beside the catalogue, so a server reset brings fresh tests and attempts.
// Other routes add tests and questions through `addTest` and `addQuestion`.
import type { DemoCatalogue } from '../demo_catalogue';
import { DEMO_KIT_CHAPTER_TITLE, DEMO_STUDENT_ID } from '../demo_catalogue';
import { Fields } from '../fields';
import { fail, ok, type Route, type RouteContext, type RouteResult } from '../router';
import type { ServerState } from '../state';

export interface DemoTest {
  test_id: number;
  course_id: number;
  /** 0 for a test of the whole course. */
  chapter_id: number;
  teacher_id: string;
  title: string;
  description: string;
  test_type: string;
  total_questions: number;
  duration_mins: number;
  // Decimals come as texts, the way the real database hands them out.
  marks_per_q: string;
  negative_marks: string;
  pass_percentage: string;
  /** 0 for unlimited. */
  max_attempts: number;
  display_order: number;
  status: 'published' | 'draft';
  created_at: string;
}

export interface DemoQuestion {
  question_id: number;
  test_id: number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  /** A letter a to d, in either case. */
  correct_option: string;
  explanation: string;
  display_order: number;
}

export interface DemoAttempt {
  attempt_id: number;
  student_id: string;
  test_id: number;
  /** Question id to the chosen letter (lower case). */
  answers: Map<number, string>;
  total_questions: number;
  correct: number;
  wrong: number;
  skipped: number;
  score: number;
  max_score: number;
  percentage: number;
  time_taken_secs: number;
  is_passed: boolean;
  rank: number;
  /** The student's attempts at this test, this one included. */
  attempt_count: number;
  started_at: string;
  submitted_at: string;
}

/** Demo tests with fixed ids, for journeys and tests. */
export const DEMO_TEST_IDS = {
  /** Course 1, chapter 102: one attempt allowed, already used by the demo student. */
  usedUp: 5901,
  /** Course 1, chapter 102: 2.5 marks a question, no negative marking. */
  decimalMarks: 5902,
  /** Course 1, whole course: 200 questions. */
  bigMock: 5903,
  /** Course 1, chapter 103: no questions at all. */
  empty: 5904,
  /** Course 3, first in its list: five questions, a leaderboard the demo student joins below the medals. */
  quickCheck: 5905,
  /** Course 3: a one-minute test, for the submission when time runs out; ten others top it. */
  oneMinute: 5906,
} as const;

/** Students who are not accounts here but whose attempts fill ranks and leaderboards. */
const OTHER_STUDENTS: Record<string, string> = {
  '102': 'Rohan Desai',
  '103': 'Priya Nair',
  '104': 'Kabir Shah',
  '105': 'Neha Iyer',
};

/** The speed round's ten perfect sittings. */
const SPEED_ROUND_STUDENTS: Record<string, string> = {
  '111': 'Aarav Menon',
  '112': 'Isha Kapoor',
  '113': 'Vivaan Rao',
  '114': 'Diya Joshi',
  '115': 'Arjun Pillai',
  '116': 'Meera Das',
  '117': 'Kiran Bose',
  '118': 'Tara Sen',
  '119': 'Dev Malhotra',
  '120': 'Anaya Gupta',
};

const OPTION_BANK: [string, string, string, string][] = [
  ['Earth', 'Water', 'Fire', 'Air'],
  ['Observation', 'Inference', 'Testimony', 'Comparison'],
  ['Morning', 'Noon', 'Evening', 'Night'],
  ['Sweet', 'Sour', 'Salty', 'Bitter'],
  ['One', 'Two', 'Three', 'Five'],
];
const LETTERS = ['a', 'b', 'c', 'd'] as const;

export type NewTest = Pick<DemoTest, 'course_id' | 'title' | 'test_type'> &
  Partial<Omit<DemoTest, 'test_id' | 'total_questions' | 'created_at'>>;

export type NewQuestion = Omit<DemoQuestion, 'question_id' | 'display_order'> &
  Partial<Pick<DemoQuestion, 'display_order'>>;

export class TestStore {
  readonly tests: DemoTest[] = [];
  readonly attempts: DemoAttempt[] = [];
  private readonly questions = new Map<number, DemoQuestion[]>();
  private nextTestId = 6001;
  private nextQuestionId = 900001;
  private nextAttemptId = 70001;

  test(id: number): DemoTest | undefined {
    return this.tests.find((t) => t.test_id === id);
  }

  questionsOf(testId: number): DemoQuestion[] {
    return [...(this.questions.get(testId) ?? [])].sort(
      (a, b) => a.display_order - b.display_order || a.question_id - b.question_id,
    );
  }

  /** Adds a test (with no questions yet) and answers it with its new id. */
  addTest(fields: NewTest, id = this.nextTestId++): DemoTest {
    const test: DemoTest = {
      chapter_id: 0,
      teacher_id: '',
      description: '',
      duration_mins: 30,
      marks_per_q: '4.00',
      negative_marks: '0.25',
      pass_percentage: '40.00',
      max_attempts: 0,
      display_order: 1,
      status: 'published',
      ...fields,
      test_id: id,
      total_questions: 0,
      created_at: nowText(),
    };
    this.tests.push(test);
    this.questions.set(id, []);
    return test;
  }

  /** Adds a question to a test; undefined when there is no such test. */
  addQuestion(fields: NewQuestion): DemoQuestion | undefined {
    const test = this.test(fields.test_id);
    const list = this.questions.get(fields.test_id);
    if (!test || !list) return undefined;
    const question: DemoQuestion = {
      display_order: list.length + 1,
      ...fields,
      question_id: this.nextQuestionId++,
    };
    list.push(question);
    test.total_questions = list.length;
    return question;
  }

  attemptsOf(studentId: string, testId: number): DemoAttempt[] {
    return this.attempts.filter((a) => a.student_id === studentId && a.test_id === testId);
  }

  /** Scores `answers` against the test's key and stores the attempt with its rank. */
  record(
    test: DemoTest,
    studentId: string,
    answers: Map<number, string>,
    timeTakenSecs: number,
    at: { started: string; submitted: string },
  ): DemoAttempt {
    const questions = this.questionsOf(test.test_id);
    const marks = Number(test.marks_per_q);
    const negative = Number(test.negative_marks);
    let correct = 0;
    let wrong = 0;
    for (const q of questions) {
      const chosen = answers.get(q.question_id);
      if (chosen === undefined) continue;
      if (chosen === q.correct_option.toLowerCase()) correct++;
      else wrong++;
    }
    const maxScore = round2(questions.length * marks);
    const score = round2(correct * marks - wrong * negative);
    const percentage = maxScore > 0 ? round2((score / maxScore) * 100) : 0;
    const attempt: DemoAttempt = {
      attempt_id: this.nextAttemptId++,
      student_id: studentId,
      test_id: test.test_id,
      answers,
      total_questions: questions.length,
      correct,
      wrong,
      skipped: questions.length - correct - wrong,
      score,
      max_score: maxScore,
      percentage,
      time_taken_secs: timeTakenSecs,
      is_passed: percentage >= Number(test.pass_percentage),
      rank: 0,
      attempt_count: this.attemptsOf(studentId, test.test_id).length + 1,
      started_at: at.started,
      submitted_at: at.submitted,
    };
    this.attempts.push(attempt);
    attempt.rank = this.rankOf(attempt);
    return attempt;
  }

  /** Each student's best attempt at a test, best first (higher score, then less time). */
  standings(testId: number): DemoAttempt[] {
    const best = new Map<string, DemoAttempt>();
    for (const a of this.attempts) {
      if (a.test_id !== testId) continue;
      const held = best.get(a.student_id);
      if (!held || better(a, held)) best.set(a.student_id, a);
    }
    return [...best.values()].sort((a, b) => (better(a, b) ? -1 : better(b, a) ? 1 : 0));
  }

  /** 1 + the number of other students whose best attempt beats this one. */
  private rankOf(attempt: DemoAttempt): number {
    const ahead = this.standings(attempt.test_id).filter(
      (a) => a.student_id !== attempt.student_id && better(a, attempt),
    );
    return ahead.length + 1;
  }
}

function better(a: DemoAttempt, b: DemoAttempt): boolean {
  if (a.score !== b.score) return a.score > b.score;
  if (a.time_taken_secs !== b.time_taken_secs) return a.time_taken_secs < b.time_taken_secs;
  return a.attempt_id < b.attempt_id;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

// ---------------------------------------------------------------------------
// Demo data.

/** Deterministic questions: the same test always has the same questions and key. */
function demoQuestions(store: TestStore, test: DemoTest, count: number): void {
  for (let i = 1; i <= count; i++) {
    const options = OPTION_BANK[(test.test_id + i) % OPTION_BANK.length];
    const key = LETTERS[(test.test_id * 7 + i * 3) % 4];
    store.addQuestion({
      test_id: test.test_id,
      question_text: `Q${i}. Which of these belongs to "${test.title}"? (${i})`,
      option_a: options[0],
      option_b: options[1],
      option_c: options[2],
      option_d: options[3],
      // The real server hands the key out in upper and lower case alike.
      correct_option: i % 2 === 0 ? key.toUpperCase() : key,
      explanation: i % 5 === 0 ? '' : `${options[LETTERS.indexOf(key)]} is the classical answer.`,
    });
  }
}

/** A made-up sitting: right on about `skill` of the questions, a few left out. */
function sitting(store: TestStore, test: DemoTest, seed: number, skill: number) {
  const answers = new Map<number, string>();
  store.questionsOf(test.test_id).forEach((q, i) => {
    const roll = (seed * 31 + i * 17) % 100;
    if (roll >= 90) return;
    const right = q.correct_option.toLowerCase();
    answers.set(
      q.question_id,
      roll < skill * 90 ? right : LETTERS[(LETTERS.indexOf(right as 'a') + 1) % 4],
    );
  });
  return answers;
}

function buildStore(catalogue: DemoCatalogue): TestStore {
  const store = new TestStore();
  let id = 5000;
  const add = (fields: NewTest, count: number) => {
    const test = store.addTest({ marks_per_q: '4.00', status: 'published', ...fields }, (id += 1));
    test.created_at = '2025-01-04 09:00:00';
    demoQuestions(store, test, count);
    return test;
  };
  const sat: DemoTest[] = [];
  // Every chapter has a short practice set; the first chapter of each subject also has a
  // longer chapter test with an attempt limit; every course has one full mock test of its own.
  for (const course of catalogue.courses) {
    const chapters = catalogue.chaptersOf(course.id);
    chapters.forEach((chapter, i) => {
      const firstOfSubject = i === 0 || chapters[i - 1].subject_id !== chapter.subject_id;
      add(
        {
          course_id: course.id,
          chapter_id: chapter.id,
          teacher_id: course.teacher_id,
          title: `Practice Set: ${chapter.title}`,
          description: `Ten quick questions on ${chapter.title.toLowerCase()}.`,
          test_type: 'practice',
          duration_mins: 15,
          negative_marks: '0.00',
          pass_percentage: '40.00',
          max_attempts: 0,
          display_order: 1,
        },
        10,
      );
      if (firstOfSubject) {
        const chapterTest = add(
          {
            course_id: course.id,
            chapter_id: chapter.id,
            teacher_id: course.teacher_id,
            title: `Chapter Test: ${chapter.title}`,
            description: 'Timed, with negative marking.',
            test_type: 'chapter',
            duration_mins: 30,
            negative_marks: '1.00',
            pass_percentage: '50.00',
            max_attempts: 3,
            display_order: 2,
          },
          20,
        );
        sat.push(chapterTest);
      }
    });
    sat.push(
      add(
        {
          course_id: course.id,
          chapter_id: 0,
          teacher_id: course.teacher_id,
          title: `Full Mock Test: ${course.title}`,
          description: 'The whole course under exam conditions.',
          test_type: 'mock',
          duration_mins: 60,
          negative_marks: '1.00',
          pass_percentage: '40.00',
          max_attempts: 2,
          display_order: 99,
        },
        50,
      ),
    );
  }

  const course = catalogue.course(1);
  const teacher = course?.teacher_id ?? '';
  const special = (testId: number, fields: NewTest, count: number) => {
    const test = store.addTest({ teacher_id: teacher, ...fields }, testId);
    test.created_at = '2025-01-08 09:00:00';
    demoQuestions(store, test, count);
    return test;
  };
  const usedUp = special(
    DEMO_TEST_IDS.usedUp,
    {
      course_id: 1,
      chapter_id: 102,
      title: 'One-Shot Quiz: The five elements',
      description: 'A single sitting only.',
      test_type: 'quiz',
      duration_mins: 10,
      negative_marks: '0.25',
      max_attempts: 1,
      display_order: 3,
    },
    5,
  );
  special(
    DEMO_TEST_IDS.decimalMarks,
    {
      course_id: 1,
      chapter_id: 102,
      title: 'MCQ Drill: The five elements',
      description: 'Half marks, no penalty.',
      test_type: 'mcq',
      duration_mins: 20,
      marks_per_q: '2.50',
      negative_marks: '0.00',
      pass_percentage: '35.50',
      max_attempts: 0,
      display_order: 4,
    },
    8,
  );
  sat.push(
    special(
      DEMO_TEST_IDS.bigMock,
      {
        course_id: 1,
        chapter_id: 0,
        title: 'Grand Mock Test: 200 Questions',
        description: 'The full paper.',
        test_type: 'mock',
        duration_mins: 180,
        negative_marks: '0.25',
        max_attempts: 0,
        display_order: 100,
      },
      200,
    ),
  );
  special(
    DEMO_TEST_IDS.empty,
    {
      course_id: 1,
      chapter_id: 103,
      title: 'Quiz in preparation: The three humours',
      test_type: 'quiz',
      max_attempts: 0,
      display_order: 3,
    },
    0,
  );

  // Other students' sittings, so that ranks and leaderboards have rows.
  const others = Object.keys(OTHER_STUDENTS);
  for (const test of [...sat, usedUp]) {
    others.forEach((student, k) => {
      store.record(
        test,
        student,
        sitting(store, test, test.test_id + k, 0.45 + k * 0.12),
        test.duration_mins * 40 + k * 37,
        { started: '2025-01-09 10:00:00', submitted: '2025-01-09 10:30:00' },
      );
    });
  }
  store.record(usedUp, DEMO_STUDENT_ID, sitting(store, usedUp, 7, 0.6), 412, {
    started: '2025-01-10 18:00:00',
    submitted: '2025-01-10 18:06:52',
  });
  addTakingDemo(store, catalogue.course(3)?.teacher_id ?? '');
  // The chapter content manager's demo chapter keeps one test as a draft.
  const kit = catalogue.chapters.find((c) => c.title === DEMO_KIT_CHAPTER_TITLE);
  const kitTest = store.tests.find((t) => t.chapter_id === kit?.id && t.test_type === 'chapter');
  if (kitTest) kitTest.status = 'draft';
  return store;
}

/**
 * Two short tests at the top of course 3 for taking a test end to end. In the five-question one
 * the four named students are perfect and two unnamed ones answered nothing, so whoever takes
 * it next ranks below the medals, with rows on either side.
 */
function addTakingDemo(store: TestStore, teacher: string): void {
  const shortTest = (testId: number, fields: NewTest, count: number) => {
    const test = store.addTest({ teacher_id: teacher, ...fields }, testId);
    test.created_at = '2025-01-12 09:00:00';
    demoQuestions(store, test, count);
    return test;
  };
  const quick = shortTest(
    DEMO_TEST_IDS.quickCheck,
    {
      course_id: 3,
      chapter_id: 0,
      title: 'Quick Check: The five elements',
      description: 'Five questions, ten minutes.',
      test_type: 'quiz',
      duration_mins: 10,
      negative_marks: '0.25',
      max_attempts: 0,
      display_order: 0,
    },
    5,
  );
  const speed = shortTest(
    DEMO_TEST_IDS.oneMinute,
    {
      course_id: 3,
      chapter_id: 0,
      title: 'Speed Round: One Minute',
      description: 'Three questions against the clock.',
      test_type: 'quiz',
      duration_mins: 1,
      negative_marks: '0.00',
      max_attempts: 0,
      display_order: 0,
    },
    3,
  );
  // Every question answered right, a fresh map for each sitting.
  const perfect = (test: DemoTest) =>
    new Map(
      store.questionsOf(test.test_id).map((q) => [q.question_id, q.correct_option.toLowerCase()]),
    );
  const at = { started: '2025-01-12 10:00:00', submitted: '2025-01-12 10:08:00' };
  Object.keys(OTHER_STUDENTS).forEach((student, k) => {
    store.record(quick, student, perfect(quick), 300 + k * 20, at);
  });
  for (const student of ['106', '107']) store.record(quick, student, new Map(), 600, at);
  // Ten perfect sittings of the speed round fill its leaderboard, so whoever takes it next has
  // no row there and sees their rank below it.
  Object.keys(SPEED_ROUND_STUDENTS).forEach((student, k) => {
    store.record(speed, student, perfect(speed), 30 + k, at);
  });
}

// One store per catalogue: a server reset brings a fresh catalogue and so fresh tests.
const storeByCatalogue = new WeakMap<DemoCatalogue, TestStore>();

function storeFor(catalogue: DemoCatalogue): TestStore {
  let store = storeByCatalogue.get(catalogue);
  if (!store) {
    store = buildStore(catalogue);
    storeByCatalogue.set(catalogue, store);
  }
  return store;
}

export function testStoreOf(state: ServerState): TestStore {
  return storeFor(state.catalogue);
}

/** Every test of a catalogue, teacher-made ones included. */
export function demoTests(catalogue: DemoCatalogue): DemoTest[] {
  return storeFor(catalogue).tests;
}

/** Adds a test to the store that "/tests" and "/test-detail" serve. */
export function addTest(state: ServerState, fields: NewTest): DemoTest {
  return testStoreOf(state).addTest(fields);
}

/** Adds a question to a stored test; undefined when the test is unknown. */
export function addQuestion(state: ServerState, fields: NewQuestion): DemoQuestion | undefined {
  return testStoreOf(state).addQuestion(fields);
}

// ---------------------------------------------------------------------------
// Replies.

function queryId(ctx: RouteContext, name: string): number | undefined {
  const raw = ctx.query[name];
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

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

function studentIdOf(ctx: RouteContext): string {
  return ctx.account?.user.student_id ?? '';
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
  return account?.user.name ?? OTHER_STUDENTS[studentId] ?? SPEED_ROUND_STUDENTS[studentId] ?? null;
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
      const store = testStoreOf(ctx.state);
      const studentId = studentIdOf(ctx);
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
      const store = testStoreOf(ctx.state);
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
      return ok({ test: listedTest(store, test, studentIdOf(ctx)), questions });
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
      const store = testStoreOf(ctx.state);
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
      const studentId = studentIdOf(ctx);
      const made = store.attemptsOf(studentId, test.test_id).length;
      if (test.max_attempts >= 1 && made >= test.max_attempts) {
        return fail(`You have used all ${test.max_attempts} attempts for this test.`, 403);
      }
      const submitted = nowText();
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
      const store = testStoreOf(ctx.state);
      const studentId = studentIdOf(ctx);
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
