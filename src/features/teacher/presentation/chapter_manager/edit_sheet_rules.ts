// The edit sheets' presets, checks and bodies. A body carries what the user may have changed and
// what was loaded, never a value made up for a field the record did not have: an untouched form
// changes nothing on the server.
import {
  decimalText,
  numberText,
  parseDecimalStrict,
  parseIntStrict,
  writeId,
  type JsonMap,
} from '@/core/utils/json_reader';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import type { TestModel } from '@/features/tests/data/models/test_models';

import { requireWholeIds, wholeId, type ScreenIds } from './manager_rules';

export const REQUIRED = 'Required';
export const WHOLE_NUMBER = 'Enter a whole number';
export const NUMBER = 'Enter a number';
export const ZERO_OR_MORE = 'Enter 0 or more';

/** Only an empty text fails; blanks pass. */
function required(text: string): string | undefined {
  return text === '' ? REQUIRED : undefined;
}

/** A blank field takes the default later; anything else must be a whole number. */
function wholeOrBlank(text: string): string | undefined {
  return text.trim() === '' || parseIntStrict(text) !== undefined ? undefined : WHOLE_NUMBER;
}

function numberOrBlank(text: string): string | undefined {
  return text.trim() === '' || parseDecimalStrict(text) !== undefined ? undefined : NUMBER;
}

function whole(text: string, fallback: number): number {
  return parseIntStrict(text) ?? fallback;
}

function decimal(text: string, fallback: number): number {
  return parseDecimalStrict(text) ?? fallback;
}

export type Errors<K extends string> = Partial<Record<K, string>>;

function clean<K extends string>(errors: Errors<K>): Errors<K> {
  const out: Errors<K> = {};
  for (const [k, v] of Object.entries(errors) as [K, string | undefined][]) if (v) out[k] = v;
  return out;
}

// ---------------------------------------------------------------------------
// Videos and notes.

export interface MediaFields {
  title: string;
  order: string;
  isFree: boolean;
}

export type MediaErrors = Errors<'title' | 'order'>;

export function checkMedia(fields: MediaFields): MediaErrors {
  return clean({ title: required(fields.title), order: wholeOrBlank(fields.order) });
}

export function videoPreset(video: VideoModel): MediaFields {
  return { title: video.title, order: numberText(video.order), isFree: video.isFree };
}

/** The note's order when the server sent one; blank otherwise, and then left out of the save. */
export function notePreset(note: NoteModel): MediaFields {
  return {
    title: note.title,
    order: note.displayOrder === undefined ? '' : numberText(note.displayOrder),
    isFree: note.isFree,
  };
}

/** Raises the missing-ids failure when the screen's ids are not whole numbers. */
export function videoBody(video: VideoModel, ids: ScreenIds, fields: MediaFields): JsonMap {
  const whole3 = requireWholeIds(ids);
  const body: JsonMap = {
    video_id: video.id,
    course_id: whole3.course,
    chapter_id: whole3.chapter,
    subject_id: whole3.subject,
    title: fields.title.trim(),
  };
  if (video.r2Key) body.r2_key = video.r2Key;
  body.display_order = whole(fields.order, 1);
  body.is_free = fields.isFree ? 1 : 0;
  return body;
}

export function noteBody(note: NoteModel, ids: ScreenIds, fields: MediaFields): JsonMap {
  const whole3 = requireWholeIds(ids);
  const body: JsonMap = {
    note_id: note.noteId,
    course_id: whole3.course,
    chapter_id: whole3.chapter,
    subject_id: whole3.subject,
    title: fields.title.trim(),
  };
  if (note.filePath !== '') body.file_path = note.filePath;
  if (note.fileSize !== '') body.file_size = note.fileSize;
  if (note.givenFileType !== undefined) body.file_type = note.givenFileType;
  if (fields.order.trim() !== '') body.display_order = whole(fields.order, 1);
  body.is_free = fields.isFree ? 1 : 0;
  return body;
}

// ---------------------------------------------------------------------------
// Tests.

export interface TestFields {
  title: string;
  duration: string;
  marks: string;
  negative: string;
  attempts: string;
}

export type TestErrors = Errors<keyof TestFields>;

export function testPreset(test: TestModel): TestFields {
  return {
    title: test.title,
    duration: numberText(test.duration),
    marks: decimalText(test.marksPerQ),
    negative: decimalText(test.negativeMarking),
    attempts: numberText(test.maxAttempts),
  };
}

export function checkTest(fields: TestFields): TestErrors {
  const attempts = parseIntStrict(fields.attempts);
  return clean({
    title: required(fields.title),
    duration: required(fields.duration) ?? wholeOrBlank(fields.duration),
    marks: required(fields.marks) ?? numberOrBlank(fields.marks),
    negative: required(fields.negative) ?? numberOrBlank(fields.negative),
    attempts: attempts === undefined || attempts < 0 ? ZERO_OR_MORE : undefined,
  });
}

/**
 * The test's own course and chapter go back when they are whole numbers, and are left out
 * otherwise; a chapter of 0 is what a test listed without one reads as, and is left out too.
 */
export function testBody(test: TestModel, fields: TestFields): JsonMap {
  const body: JsonMap = { test_id: writeId(test.testId) };
  const course = wholeId(test.courseId);
  const chapter = wholeId(test.chapterId);
  if (course !== undefined) body.course_id = course;
  if (chapter !== undefined && chapter !== 0) body.chapter_id = chapter;
  body.title = fields.title.trim();
  body.duration_mins = whole(fields.duration, 30);
  body.marks_per_q = decimal(fields.marks, 4);
  body.negative_marks = decimal(fields.negative, 0.25);
  body.max_attempts = whole(fields.attempts, 0);
  body.pass_percentage = test.passPercentage;
  body.status = test.status;
  return body;
}
