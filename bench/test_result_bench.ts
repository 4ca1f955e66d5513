// What reading an attempt's result adds to JSON.parse: a "/test-result" reply with 200 answers
// and a 100-row leaderboard read with `TestResultModel.fromJson`, repeated so that each timed
// round takes at least 50 ms, as a ratio to parsing the same text alone (goal: at most 2).
import { isJsonMap, type JsonMap } from '../src/core/utils/json_reader';
import { TestResultModel } from '../src/features/tests/data/models/test_models';
import { readerRatio } from './reader_ratio';

/** A "/test-result" reply, mixing the forms the server sends. */
export function testResultReplyText(answersCount = 200, rows = 100): string {
  const answers = [];
  for (let i = 1; i <= answersCount; i++) {
    const skipped = i % 9 === 0;
    answers.push({
      answer_id: `70001-${900000 + i}`,
      attempt_id: '70001',
      question_id: i % 2 ? 900000 + i : String(900000 + i),
      question_text: `Q${i}. Which of these belongs to the classical method? (${i})`,
      option_a: 'Observation',
      option_b: 'Inference',
      option_c: 'Testimony',
      option_d: 'Comparison',
      correct_option: i % 2 ? 'b' : 'B',
      explanation: i % 5 ? 'Inference is the classical answer.' : null,
      selected_option: skipped ? (i % 2 ? null : '') : i % 3 ? 'b' : 'c',
      is_correct: !skipped && i % 3 ? (i % 4 ? 1 : '1') : 0,
    });
  }
  const leaderboard = [];
  for (let r = 1; r <= rows; r++) {
    leaderboard.push({
      rank: r,
      student_name: r % 10 ? `Student ${r}` : null,
      score: r % 2 ? 800 - r * 2.25 : String(800 - r * 2),
      max_score: 800,
      percentage: 100 - r * 0.3,
      time_taken_secs: 5400 + r * 11,
      is_me: r === 57,
    });
  }
  const attempt = {
    attempt_id: '70001',
    student_id: '101',
    test_id: 5903,
    total_questions: answersCount,
    attempted: 178,
    correct: 120,
    wrong: 58,
    skipped: 22,
    score: 465.5,
    max_score: 800,
    percentage: 58.19,
    time_taken_secs: 9876,
    is_passed: 1,
    rank: 57,
    attempt_count: 2,
    started_at: '2025-01-10 09:00:00',
    submitted_at: '2025-01-10 11:44:36',
    test_title: 'Grand Mock Test: 200 Questions',
    duration_mins: 180,
    marks_per_q: '4.00',
    negative_marks: '0.25',
    max_attempts: 0,
  };
  return JSON.stringify({
    status: 'success',
    message: 'Success',
    data: { attempt, answers, leaderboard, total_participants: 214 },
  });
}

function read(text: string): TestResultModel {
  const reply = JSON.parse(text) as unknown;
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new TypeError('unexpected reply');
  return TestResultModel.fromJson(reply.data as JsonMap);
}

/** Parse + read over parse alone; a round repeats the reply for at least `roundMs`. */
export function testResultReaderRatio(options: { rounds?: number; roundMs?: number } = {}): number {
  return readerRatio(testResultReplyText(), read, {
    rounds: options.rounds ?? 15,
    warmups: 20,
    roundMs: options.roundMs ?? 50,
  });
}

if (require.main === module) {
  const ratio = testResultReaderRatio();
  console.log(
    `test result reader: ${ratio.toFixed(2)}× JSON.parse for 200 answers and 100 rows (goal ≤ 2×)`,
  );
}
