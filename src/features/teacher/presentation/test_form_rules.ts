// The test creation form's checks, request body and reading of the reply, as plain functions.
import {
  isJsonMap,
  parseDecimalStrict,
  parseIntStrict,
  textOf,
  type JsonMap,
} from '@/core/utils/json_reader';
import { floatingPoint, writeJson } from '@/core/utils/json_writer';

import { requiredError } from './widgets/form_parts';

export const TEST_TYPES = [
  { value: 'chapter', label: '📖 Chapter Test' },
  { value: 'subject', label: '📚 Subject Test' },
  { value: 'quarter', label: '🧱 Quarter Test' },
  { value: 'half', label: '🌓 Half Test' },
  { value: 'full', label: '🌕 Full Test' },
  { value: 'bonus', label: '🎁 Bonus Test' },
  { value: 'mock', label: '🏆 Mock Test' },
] as const;

export type TestType = (typeof TEST_TYPES)[number]['value'];

export interface TestFormValues {
  courseId: string;
  title: string;
  chapterId: string;
  testType: TestType;
  duration: string;
  marks: string;
  negative: string;
  attempts: string;
}

export interface TestFormErrors {
  title?: string;
  duration?: string;
  marks?: string;
  negative?: string;
  attempts?: string;
}

/**
 * The field checks. A number that does not read is pointed out rather than silently replaced:
 * the duration must be a whole number, the marks numbers when given (empty takes 4.0 and 0.25).
 */
export function checkTestForm(v: TestFormValues): TestFormErrors {
  const errors: TestFormErrors = {};
  const title = requiredError(v.title);
  if (title) errors.title = title;
  const duration =
    requiredError(v.duration, 'Duration required') ??
    (parseIntStrict(v.duration) === undefined ? 'Enter a whole number' : undefined);
  if (duration) errors.duration = duration;
  if (v.marks !== '' && parseDecimalStrict(v.marks) === undefined) errors.marks = 'Enter a number';
  if (v.negative !== '' && parseDecimalStrict(v.negative) === undefined) {
    errors.negative = 'Enter a number';
  }
  const attempts = parseIntStrict(v.attempts);
  if (attempts === undefined || attempts < 0) errors.attempts = 'Enter 0 or more';
  return errors;
}

/**
 * The JSON text of "/teacher/test-create", for values that passed the checks; the marks in
 * floating-point form (4 goes as 4.0).
 */
export function testCreateBody(v: TestFormValues): string {
  return writeJson({
    course_id: v.courseId,
    chapter_id: v.chapterId === '' ? null : (parseIntStrict(v.chapterId) ?? null),
    title: v.title.trim(),
    test_type: v.testType,
    duration_mins: parseIntStrict(v.duration) ?? 30,
    marks_per_q: floatingPoint(parseDecimalStrict(v.marks) ?? 4),
    negative_marks: floatingPoint(parseDecimalStrict(v.negative) ?? 0.25),
    max_attempts: parseIntStrict(v.attempts) ?? 0,
  });
}

/** The new test's id from a success reply: the text form of "data"."test_id", "" without one. */
export function createdTestId(reply: JsonMap): string {
  const data = reply.data;
  if (!isJsonMap(data)) return '';
  const id = data.test_id;
  return id === undefined || id === null ? '' : textOf(id);
}
