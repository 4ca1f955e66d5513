import type { JsonMap } from '@/core/utils/json_reader';

import {
  AnswerReviewModel,
  LeaderboardEntry,
  QuestionModel,
  TestAttemptModel,
  TestDetailModel,
  TestModel,
  TestResultModel,
} from './test_models';

/** Reads JSON text, as the client hands replies over. */
const read = (json: string) => TestModel.fromJson(JSON.parse(json) as JsonMap);

describe('TestModel.fromJson', () => {
  it('fills every default from an object holding only a numeric test id', () => {
    const test = read('{"test_id": 12}');
    expect({ ...test }).toEqual({
      testId: '12',
      courseId: '',
      chapterId: '0',
      title: '',
      testType: undefined,
      totalQuestions: 0,
      duration: 30,
      marksPerQ: 4.0,
      negativeMarking: 0.25,
      passPercentage: 40.0,
      status: 'published',
      lastScore: undefined,
      attemptCount: 0,
      maxAttempts: 0,
    });
  });

  it('reads a full listing as the server sends it', () => {
    const test = read(`{
      "test_id": "7", "course_id": 3, "chapter_id": "121", "teacher_id": "201",
      "title": "Practice Set 1", "description": "Ten questions", "test_type": "practice",
      "total_questions": "20", "duration": "30", "marks_per_q": "4.00",
      "negative_marks": "1.00", "pass_percentage": "40.00", "status": "draft",
      "last_score": "17.5", "attempt_count": 1, "max_attempts": 3, "display_order": 2,
      "is_locked": 0, "created_at": "2025-01-05 10:00:00"
    }`);
    expect(test).toMatchObject({
      testId: '7',
      courseId: '3',
      chapterId: '121',
      title: 'Practice Set 1',
      testType: 'practice',
      totalQuestions: 20,
      duration: 30,
      marksPerQ: 4,
      negativeMarking: 1,
      passPercentage: 40,
      status: 'draft',
      lastScore: 17.5,
      attemptCount: 1,
      maxAttempts: 3,
    });
  });

  it.each<[string, string, number]>([
    ['text under the first key wins', '{"duration": "45", "duration_mins": 60}', 45],
    ['the second key when the first is missing', '{"duration_mins": 60}', 60],
    ['the second key when the first is null', '{"duration": null, "duration_mins": 60}', 60],
    ['an unparsable first key takes the default', '{"duration": "long", "duration_mins": 60}', 30],
    ['the first key wins even unreadable', '{"duration": "abc", "duration_mins": 45}', 30],
    ['a text with a fraction takes the default', '{"duration": "30.0"}', 30],
    ['a text with a fraction, second key unused', '{"duration": "45.0", "duration_mins": 60}', 30],
    ['a fractional number takes the default', '{"duration": 45.5}', 30],
    // JSON.parse hands over 45.0 as the number 45, so the written fraction cannot be seen.
    ['a whole number written with a fraction', '{"duration": 45.0}', 45],
  ])('duration: %s', (_case, json, minutes) => {
    expect(read(json).duration).toBe(minutes);
  });

  it.each<[string, string, number]>([
    ['the second key alone', '{"negative_marks": 1}', 1.0],
    ['a zero is kept, not replaced by the default', '{"negative_marking": 0}', 0.0],
    ['the first key before the second', '{"negative_marking": "0.5", "negative_marks": 1}', 0.5],
    [
      'an unparsable first key takes the default',
      '{"negative_marking": "x", "negative_marks": 1}',
      0.25,
    ],
  ])('negative marking: %s', (_case, json, marks) => {
    expect(read(json).negativeMarking).toBe(marks);
  });

  it.each<[string, number | undefined]>([
    ['{"last_score": "abc"}', undefined],
    ['{"last_score": null}', undefined],
    ['{"last_score": 17.5}', 17.5],
    ['{"last_score": "0"}', 0],
  ])('last score of %s', (json, score) => {
    expect(read(json).lastScore).toBe(score);
  });

  it.each([
    ['title', '{"title": 5}'],
    ['status', '{"status": 1}'],
    ['test_type', '{"test_type": 2}'],
    // Read only to be checked, still fatal.
    ['description', '{"description": 5}'],
    ['created_at', '{"created_at": ["2025"]}'],
  ])('fails with a type error when %s is not a text', (_key, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('ignores the unkept keys of any kind', () => {
    expect(() =>
      read('{"teacher_id": {"a": 1}, "display_order": "x", "is_locked": [1], "description": null}'),
    ).not.toThrow();
  });
});

describe('attempt limits', () => {
  it.each<[number, number, boolean, number]>([
    // max_attempts, attempt_count, exhausted, left
    [0, 9, false, -1],
    [0, 5, false, -1],
    [-2, 0, false, -1],
    [-1, 0, false, -1],
    [3, 1, false, 2],
    [3, 3, true, 0],
    [3, 5, true, 0],
    [3, -2, false, 3],
    [1, 0, false, 1],
  ])('max %p, made %p: exhausted %p, left %p', (max, made, exhausted, left) => {
    const test = TestModel.fromJson({ max_attempts: max, attempt_count: made });
    expect(test.attemptsExhausted).toBe(exhausted);
    expect(test.attemptsLeft).toBe(left);
  });
});

const json = (text: string) => JSON.parse(text) as JsonMap;

describe('the other records', () => {
  it.each<[string, () => object, object]>([
    [
      'a question',
      () => QuestionModel.fromJson({}),
      {
        questionId: '',
        questionText: '',
        optionA: '',
        optionB: '',
        optionC: '',
        optionD: '',
      },
    ],
    [
      'a detail with an empty test',
      () => TestDetailModel.fromJson({ test: {} }),
      { questions: [] },
    ],
    [
      'an attempt',
      () => TestAttemptModel.fromJson({}),
      {
        attemptId: '',
        testId: '',
        totalQuestions: 0,
        correct: 0,
        wrong: 0,
        skipped: 0,
        score: 0,
        maxScore: 0,
        percentage: 0,
        timeTakenSecs: 0,
        isPassed: false,
        rank: undefined,
        attemptCount: 0,
        maxAttempts: 0,
      },
    ],
    [
      'a result with an empty attempt',
      () => TestResultModel.fromJson({ attempt: {} }),
      { answers: [], leaderboard: [], totalParticipants: 0 },
    ],
    [
      'an answer review',
      () => AnswerReviewModel.fromJson({}),
      {
        selectedOption: undefined,
        isCorrect: false,
        questionText: '',
        optionA: '',
        optionB: '',
        optionC: '',
        optionD: '',
        correctOption: '',
        explanation: undefined,
      },
    ],
    [
      'a leaderboard row',
      () => LeaderboardEntry.fromJson({}),
      { rank: 0, studentName: 'Student', score: 0, maxScore: 0, isMe: false },
    ],
  ])('%s takes every default from {}', (_case, read, defaults) => {
    expect(read()).toMatchObject(defaults);
  });

  it.each<[string, () => unknown]>([
    ['a test title 12', () => TestModel.fromJson({ title: 12 })],
    ['a test description 5', () => TestModel.fromJson({ description: 5 })],
    ['a test created_at true', () => TestModel.fromJson({ created_at: true })],
    ['an attempt started_at 0', () => TestAttemptModel.fromJson({ started_at: 0 })],
    ['an attempt submitted_at []', () => TestAttemptModel.fromJson({ submitted_at: [] })],
    ['an attempt test_title 3', () => TestAttemptModel.fromJson({ test_title: 3 })],
    ['a question text 1', () => QuestionModel.fromJson({ question_text: 1 })],
    ['a question option_d false', () => QuestionModel.fromJson({ option_d: false })],
    // Dropped, yet still checked.
    ['a question correct_option 2', () => QuestionModel.fromJson({ correct_option: 2 })],
    ['a question explanation {}', () => QuestionModel.fromJson({ explanation: {} })],
    ['a review selected_option 1', () => AnswerReviewModel.fromJson({ selected_option: 1 })],
    ['a review correct_option 3', () => AnswerReviewModel.fromJson({ correct_option: 3 })],
    ['a review explanation 4', () => AnswerReviewModel.fromJson({ explanation: 4 })],
  ])('fails with a type error on %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it('drops the answer key of a question and reads a null option as ""', () => {
    const question = QuestionModel.fromJson(
      json(`{"question_id": 41, "test_id": 7, "question_text": "Which?", "option_a": "A1",
        "option_b": "B1", "option_c": null, "option_d": "D1", "correct_option": "b",
        "explanation": "Because.", "display_order": "2"}`),
    );
    expect({ ...question }).toEqual({
      questionId: '41',
      questionText: 'Which?',
      optionA: 'A1',
      optionB: 'B1',
      optionC: '',
      optionD: 'D1',
    });
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['the text "true"', 'true', false],
    ['0', 0, false],
    ['the text "yes"', 'yes', false],
  ])('a flag of %s reads %p', (_case, value, flag) => {
    expect(TestAttemptModel.fromJson({ is_passed: value }).isPassed).toBe(flag);
    expect(AnswerReviewModel.fromJson({ is_correct: value }).isCorrect).toBe(flag);
    expect(LeaderboardEntry.fromJson({ is_me: value }).isMe).toBe(flag);
  });

  it.each<[string, string, Partial<TestAttemptModel>]>([
    ['a numeric rank as its text', '{"rank": 4}', { rank: '4' }],
    ['a text rank as it stands', '{"rank": "12"}', { rank: '12' }],
    ['a null rank as absent', '{"rank": null}', { rank: undefined }],
    [
      'a count with a fraction as the default',
      '{"correct": "3.0", "wrong": 2.5}',
      { correct: 0, wrong: 0 },
    ],
    ['a negative score', '{"score": "-2.50", "max_score": 20}', { score: -2.5, maxScore: 20 }],
  ])('an attempt reads %s', (_case, text, fields) => {
    expect(TestAttemptModel.fromJson(json(text))).toMatchObject(fields);
  });

  it.each<[string, string, Partial<LeaderboardEntry>]>([
    ['a numeric name as its text', '{"student_name": 42}', { studentName: '42' }],
    ['a null name as "Student"', '{"student_name": null}', { studentName: 'Student' }],
    ['a text rank with a fraction as 0', '{"rank": "2.0"}', { rank: 0 }],
    // JSON.parse hands over 2.0 as the number 2, so the written fraction cannot be seen.
    ['a whole rank written with a fraction', '{"rank": 2.0}', { rank: 2 }],
    ['decimal scores', '{"score": "12.5", "max_score": "20"}', { score: 12.5, maxScore: 20 }],
  ])('a leaderboard row reads %s', (_case, text, fields) => {
    expect(LeaderboardEntry.fromJson(json(text))).toMatchObject(fields);
  });

  it("reads a detail's questions in order", () => {
    const detail = TestDetailModel.fromJson(
      json(
        '{"test": {"test_id": 9, "title": "T"}, "questions": [{"question_id": 2}, {"question_id": "1"}]}',
      ),
    );
    expect(detail.test).toBeInstanceOf(TestModel);
    expect(detail.test.title).toBe('T');
    expect(detail.questions.map((q) => q.questionId)).toEqual(['2', '1']);
  });

  it.each<[string, string, object]>([
    ['a detail without a test', '{"questions": []}', TestDetailModel],
    ['a detail with a null test', '{"test": null}', TestDetailModel],
    ['a detail with a list for its test', '{"test": []}', TestDetailModel],
    [
      'a detail with one bad question',
      '{"test": {}, "questions": [{}, {"option_b": 2}]}',
      TestDetailModel,
    ],
    [
      'a detail with a question that is no object',
      '{"test": {}, "questions": [{}, "q"]}',
      TestDetailModel,
    ],
    [
      'a detail whose questions are no list',
      '{"test": {}, "questions": {"0": {}}}',
      TestDetailModel,
    ],
    ['a result without an attempt', '{"answers": []}', TestResultModel],
    ['a result with a text attempt', '{"attempt": "70001"}', TestResultModel],
    [
      'a result with a bad review',
      '{"attempt": {}, "answers": [{"question_text": 1}]}',
      TestResultModel,
    ],
    [
      'a result with a row that is no object',
      '{"attempt": {}, "leaderboard": [null]}',
      TestResultModel,
    ],
  ])('fails the whole reader on %s', (_case, text, record) => {
    const reader = record as { fromJson: (j: JsonMap) => unknown };
    expect(() => reader.fromJson(json(text))).toThrow(TypeError);
  });

  it('reads a result with null lists as empty, rows in order', () => {
    const empty = TestResultModel.fromJson(
      json('{"attempt": {}, "answers": null, "leaderboard": null}'),
    );
    expect([empty.answers, empty.leaderboard]).toEqual([[], []]);

    const full = TestResultModel.fromJson(
      json(`{"attempt": {"attempt_id": 70001, "rank": 2}, "total_participants": "5",
        "answers": [{"question_text": "Q1", "selected_option": "a", "correct_option": "A",
          "is_correct": 1, "explanation": null}],
        "leaderboard": [{"rank": 1, "student_name": "Priya"}, {"rank": "2", "is_me": true}]}`),
    );
    expect(full.attempt).toMatchObject({ attemptId: '70001', rank: '2' });
    expect(full.totalParticipants).toBe(5);
    expect(full.answers[0]).toMatchObject({
      questionText: 'Q1',
      selectedOption: 'a',
      correctOption: 'A',
      isCorrect: true,
      explanation: undefined,
    });
    expect(full.leaderboard.map((r) => [r.rank, r.studentName, r.isMe])).toEqual([
      [1, 'Priya', false],
      [2, 'Student', true],
    ]);
  });
});
