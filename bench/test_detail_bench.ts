// What reading a test with its questions adds to JSON.parse: a "/test-detail" reply with 200
// questions read with `TestDetailModel.fromJson`, repeated so that each timed round takes at
// least 50 ms, as a ratio to parsing the same text alone (goal: at most 2).
import { isJsonMap, type JsonMap } from '../src/core/utils/json_reader';
import { TestDetailModel } from '../src/features/tests/data/models/test_models';
import { readerRatio } from './reader_ratio';

/** A "/test-detail" reply with `count` questions, mixing the forms the server sends. */
export function testDetailReplyText(count = 200): string {
  const questions = [];
  for (let i = 1; i <= count; i++) {
    questions.push({
      question_id: i % 2 ? 900000 + i : String(900000 + i),
      test_id: i % 3 ? 5903 : '5903',
      question_text: `Q${i}. Which of these belongs to the classical method? (${i})`,
      option_a: 'Observation',
      option_b: 'Inference',
      option_c: i % 7 ? 'Testimony' : null,
      option_d: 'Comparison',
      correct_option: i % 2 ? 'b' : 'B',
      explanation: i % 5 ? 'Inference is the classical answer.' : null,
      display_order: i % 3 ? i : String(i),
    });
  }
  const test = {
    test_id: 5903,
    course_id: '1',
    chapter_id: 0,
    teacher_id: '201',
    title: 'Grand Mock Test: 200 Questions',
    description: 'The full paper.',
    test_type: 'mock',
    total_questions: count,
    duration_mins: 180,
    marks_per_q: '4.00',
    negative_marks: '0.25',
    pass_percentage: '40.00',
    max_attempts: 0,
    display_order: 100,
    status: 'published',
    created_at: '2025-01-08 09:00:00',
    attempt_count: '2',
    last_score: '61.25',
    is_locked: 0,
  };
  return JSON.stringify({ status: 'success', message: 'Success', data: { test, questions } });
}

function read(text: string): TestDetailModel {
  const reply = JSON.parse(text) as unknown;
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new TypeError('unexpected reply');
  return TestDetailModel.fromJson(reply.data as JsonMap);
}

/** Parse + read over parse alone; a round repeats the reply for at least `roundMs`. */
export function testDetailReaderRatio(
  options: { count?: number; rounds?: number; roundMs?: number } = {},
): number {
  return readerRatio(testDetailReplyText(options.count ?? 200), read, {
    rounds: options.rounds ?? 15,
    warmups: 20,
    roundMs: options.roundMs ?? 50,
  });
}

if (require.main === module) {
  const ratio = testDetailReaderRatio();
  console.log(`test detail reader: ${ratio.toFixed(2)}× JSON.parse for 200 questions (goal ≤ 2×)`);
}
