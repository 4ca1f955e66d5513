// The records of the test-taking side, read from the server's JSON and never written back.
import {
  asJsonMap,
  readDecimal,
  readFlag,
  readInt,
  readObjectList,
  readOptDecimal,
  readOptStrictText,
  readOptText,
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

/** The data fields of a record class. */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A list of records under `key`: missing or null gives none; any other non-list fails. */
function recordList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return readObjectList(json, key, read);
}

/**
 * One question as the student sees it. A student gets no correct option and no explanation
 * (staff do); when sent they are checked and dropped, so a test in progress never holds its key.
 */
export class QuestionModel {
  readonly questionId: string;
  readonly questionText: string;
  readonly optionA: string;
  readonly optionB: string;
  readonly optionC: string;
  readonly optionD: string;

  private constructor(fields: Fields<QuestionModel>) {
    this.questionId = fields.questionId;
    this.questionText = fields.questionText;
    this.optionA = fields.optionA;
    this.optionB = fields.optionB;
    this.optionC = fields.optionC;
    this.optionD = fields.optionD;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QuestionModel {
    // Unkept, but a key or explanation that is not a text still makes the question unreadable
    // ("test_id" and "display_order" read as text and integer, which cannot fail).
    readOptStrictText(json, 'correct_option');
    readOptStrictText(json, 'explanation');
    return new QuestionModel({
      questionId: readText(json, 'question_id'),
      questionText: readStrictText(json, 'question_text'),
      optionA: readStrictText(json, 'option_a'),
      optionB: readStrictText(json, 'option_b'),
      optionC: readStrictText(json, 'option_c'),
      optionD: readStrictText(json, 'option_d'),
    });
  }
}

/** A test with its questions: the "data" of a test-detail reply. */
export class TestDetailModel {
  readonly test: TestModel;
  readonly questions: readonly QuestionModel[];

  private constructor(fields: Fields<TestDetailModel>) {
    this.test = fields.test;
    this.questions = fields.questions;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TestDetailModel {
    return new TestDetailModel({
      test: TestModel.fromJson(asJsonMap(json.test, '"test"')),
      questions: Object.freeze(recordList(json, 'questions', QuestionModel.fromJson)),
    });
  }
}

/** The outcome of one submitted attempt: a submission's "data", a result's "attempt". */
export class TestAttemptModel {
  readonly attemptId: string;
  readonly testId: string;
  readonly totalQuestions: number;
  readonly correct: number;
  readonly wrong: number;
  readonly skipped: number;
  /** Marks obtained; may be negative. */
  readonly score: number;
  readonly maxScore: number;
  /** Percent. */
  readonly percentage: number;
  readonly timeTakenSecs: number;
  readonly isPassed: boolean;
  readonly rank: string | undefined;
  /** Attempts made, this one included. */
  readonly attemptCount: number;
  /** Attempts allowed; below 1 means unlimited. */
  readonly maxAttempts: number;

  private constructor(fields: Fields<TestAttemptModel>) {
    this.attemptId = fields.attemptId;
    this.testId = fields.testId;
    this.totalQuestions = fields.totalQuestions;
    this.correct = fields.correct;
    this.wrong = fields.wrong;
    this.skipped = fields.skipped;
    this.score = fields.score;
    this.maxScore = fields.maxScore;
    this.percentage = fields.percentage;
    this.timeTakenSecs = fields.timeTakenSecs;
    this.isPassed = fields.isPassed;
    this.rank = fields.rank;
    this.attemptCount = fields.attemptCount;
    this.maxAttempts = fields.maxAttempts;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TestAttemptModel {
    // Unkept, but these three must still be texts when present. The other unkept keys
    // ("student_id", "attempted", "duration_mins", "marks_per_q", "negative_marks") cannot fail.
    readStrictText(json, 'started_at');
    readStrictText(json, 'submitted_at');
    readStrictText(json, 'test_title');
    return new TestAttemptModel({
      attemptId: readText(json, 'attempt_id'),
      testId: readText(json, 'test_id'),
      totalQuestions: readInt(json, 'total_questions', 0),
      correct: readInt(json, 'correct', 0),
      wrong: readInt(json, 'wrong', 0),
      skipped: readInt(json, 'skipped', 0),
      score: readDecimal(json, 'score', 0),
      maxScore: readDecimal(json, 'max_score', 0),
      percentage: readDecimal(json, 'percentage', 0),
      timeTakenSecs: readInt(json, 'time_taken_secs', 0),
      isPassed: readFlag(json, 'is_passed'),
      rank: readOptText(json, 'rank'),
      attemptCount: readInt(json, 'attempt_count', 0),
      maxAttempts: readInt(json, 'max_attempts', 0),
    });
  }
}

/** One question of a finished attempt, with the correct option. */
export class AnswerReviewModel {
  /** The letter the student chose, if any. */
  readonly selectedOption: string | undefined;
  readonly isCorrect: boolean;
  readonly questionText: string;
  readonly optionA: string;
  readonly optionB: string;
  readonly optionC: string;
  readonly optionD: string;
  readonly correctOption: string;
  readonly explanation: string | undefined;

  private constructor(fields: Fields<AnswerReviewModel>) {
    this.selectedOption = fields.selectedOption;
    this.isCorrect = fields.isCorrect;
    this.questionText = fields.questionText;
    this.optionA = fields.optionA;
    this.optionB = fields.optionB;
    this.optionC = fields.optionC;
    this.optionD = fields.optionD;
    this.correctOption = fields.correctOption;
    this.explanation = fields.explanation;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AnswerReviewModel {
    // "answer_id", "attempt_id" and "question_id" are unkept texts, which cannot fail.
    return new AnswerReviewModel({
      selectedOption: readOptStrictText(json, 'selected_option'),
      isCorrect: readFlag(json, 'is_correct'),
      questionText: readStrictText(json, 'question_text'),
      optionA: readStrictText(json, 'option_a'),
      optionB: readStrictText(json, 'option_b'),
      optionC: readStrictText(json, 'option_c'),
      optionD: readStrictText(json, 'option_d'),
      correctOption: readStrictText(json, 'correct_option'),
      explanation: readOptStrictText(json, 'explanation'),
    });
  }
}

/** One row of a test's leaderboard. */
export class LeaderboardEntry {
  readonly rank: number;
  readonly studentName: string;
  readonly score: number;
  readonly maxScore: number;
  /** This row is the signed-in student. */
  readonly isMe: boolean;

  private constructor(fields: Fields<LeaderboardEntry>) {
    this.rank = fields.rank;
    this.studentName = fields.studentName;
    this.score = fields.score;
    this.maxScore = fields.maxScore;
    this.isMe = fields.isMe;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LeaderboardEntry {
    // "percentage" and "time_taken_secs" are unkept and cannot fail.
    return new LeaderboardEntry({
      rank: readInt(json, 'rank', 0),
      studentName: readText(json, 'student_name', 'Student'),
      score: readDecimal(json, 'score', 0),
      maxScore: readDecimal(json, 'max_score', 0),
      isMe: readFlag(json, 'is_me'),
    });
  }
}

/** The full result of one attempt: the "data" of a result reply. */
export class TestResultModel {
  readonly attempt: TestAttemptModel;
  readonly answers: readonly AnswerReviewModel[];
  readonly leaderboard: readonly LeaderboardEntry[];
  readonly totalParticipants: number;

  private constructor(fields: Fields<TestResultModel>) {
    this.attempt = fields.attempt;
    this.answers = fields.answers;
    this.leaderboard = fields.leaderboard;
    this.totalParticipants = fields.totalParticipants;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TestResultModel {
    return new TestResultModel({
      attempt: TestAttemptModel.fromJson(asJsonMap(json.attempt, '"attempt"')),
      answers: Object.freeze(recordList(json, 'answers', AnswerReviewModel.fromJson)),
      leaderboard: Object.freeze(recordList(json, 'leaderboard', LeaderboardEntry.fromJson)),
      totalParticipants: readInt(json, 'total_participants', 0),
    });
  }
}
