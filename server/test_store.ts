// Tests, their questions and the attempts at them: scored here, never on the phone, with ranks
// and leaderboards.
import { dbTime } from './db_time';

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

/** The options a question offers, in order. */
export const LETTERS = ['a', 'b', 'c', 'd'] as const;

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
      created_at: dbTime(),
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

/** The server's test store, for tests and the demo. */
export function testStoreOf(state: { readonly tests: TestStore }): TestStore {
  return state.tests;
}

/** Adds a test to the store that "/tests" and "/test-detail" serve. */
export function addTest(state: { readonly tests: TestStore }, fields: NewTest): DemoTest {
  return state.tests.addTest(fields);
}

/** Adds a question to a stored test; undefined when the test is unknown. */
export function addQuestion(
  state: { readonly tests: TestStore },
  fields: NewQuestion,
): DemoQuestion | undefined {
  return state.tests.addQuestion(fields);
}
