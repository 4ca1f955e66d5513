// The records of the test-taking side, read from the server's JSON and never written back.
import {
  readDecimal,
  readInt,
  readOptDecimal,
  readOptStrictText,
  readStrictText,
  readText,
  type JsonMap,
} from '@/core/utils/json_reader';

export interface TestModelFields {
  testId: string;
  courseId: string;
  chapterId: string;
  title: string;
  testType: string | undefined;
  totalQuestions: number;
  /** Minutes. */
  duration: number;
  /** Marks for a correct answer. */
  marksPerQ: number;
  /** Marks taken for a wrong answer. */
  negativeMarking: number;
  /** Percent. */
  passPercentage: number;
  status: string;
  lastScore: number | undefined;
  /** Attempts the user has made. */
  attemptCount: number;
  /** Attempts allowed; below 1 means unlimited. */
  maxAttempts: number;
}

/** One test as the server lists it: in a test list, a test detail or a series. */
export class TestModel implements TestModelFields {
  readonly testId: string;
  readonly courseId: string;
  readonly chapterId: string;
  readonly title: string;
  readonly testType: string | undefined;
  readonly totalQuestions: number;
  readonly duration: number;
  readonly marksPerQ: number;
  readonly negativeMarking: number;
  readonly passPercentage: number;
  readonly status: string;
  readonly lastScore: number | undefined;
  readonly attemptCount: number;
  readonly maxAttempts: number;

  private constructor(fields: TestModelFields) {
    this.testId = fields.testId;
    this.courseId = fields.courseId;
    this.chapterId = fields.chapterId;
    this.title = fields.title;
    this.testType = fields.testType;
    this.totalQuestions = fields.totalQuestions;
    this.duration = fields.duration;
    this.marksPerQ = fields.marksPerQ;
    this.negativeMarking = fields.negativeMarking;
    this.passPercentage = fields.passPercentage;
    this.status = fields.status;
    this.lastScore = fields.lastScore;
    this.attemptCount = fields.attemptCount;
    this.maxAttempts = fields.maxAttempts;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TestModel {
    // Not kept, but a description or creation time that is not a text still makes the
    // record unreadable. The other unkept keys ("teacher_id", "display_order", "is_locked")
    // read as text, integer and flag, which cannot fail.
    readOptStrictText(json, 'description');
    readStrictText(json, 'created_at');
    return new TestModel({
      testId: readText(json, 'test_id'),
      courseId: readText(json, 'course_id'),
      chapterId: readText(json, 'chapter_id', '0'),
      title: readStrictText(json, 'title'),
      testType: readOptStrictText(json, 'test_type'),
      totalQuestions: readInt(json, 'total_questions', 0),
      duration: readInt(json, ['duration', 'duration_mins'], 30),
      marksPerQ: readDecimal(json, 'marks_per_q', 4.0),
      negativeMarking: readDecimal(json, ['negative_marking', 'negative_marks'], 0.25),
      passPercentage: readDecimal(json, 'pass_percentage', 40.0),
      status: readStrictText(json, 'status', 'published'),
      lastScore: readOptDecimal(json, 'last_score'),
      attemptCount: readInt(json, 'attempt_count', 0),
      maxAttempts: readInt(json, 'max_attempts', 0),
    });
  }

  /** The limit is set and used up; never with unlimited attempts. */
  get attemptsExhausted(): boolean {
    return this.maxAttempts >= 1 && this.attemptCount >= this.maxAttempts;
  }

  /** Attempts still allowed, 0 to the limit; -1 when unlimited. */
  get attemptsLeft(): number {
    if (this.maxAttempts < 1) return -1;
    return Math.min(this.maxAttempts, Math.max(0, this.maxAttempts - this.attemptCount));
  }
}
