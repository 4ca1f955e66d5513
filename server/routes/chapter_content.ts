// What the chapter content manager changes in one chapter beyond its uploads: deletes that take
// the stored file along, and test edits that change only the keys sent.
import { findVideo, isChapter, managedChapter, whole } from '../chapter_items';
import { Fields } from '../fields';
import { idOf } from '../request_values';
import { managedCourse, staffRoute, type StaffContext } from '../roles';
import { fail, ok, type Route, type RouteResult } from '../router';
import type { DemoTest } from '../test_store';
import { text } from '../value_texts';

function decimal(value: unknown): number | undefined {
  const t = text(value);
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

// ---------------------------------------------------------------------------
// Tests.

function managedTest(ctx: StaffContext, raw: unknown): DemoTest | RouteResult {
  const id = idOf(raw);
  const test = id === undefined ? undefined : ctx.state.tests.test(id);
  if (!test) return fail('Test not found');
  const managed = managedCourse(ctx, test.course_id);
  return managed.refusal ?? test;
}

function isTest(found: DemoTest | RouteResult): found is DemoTest {
  return 'test_id' in found;
}

function updateTest(ctx: StaffContext): RouteResult {
  const body = Fields.of(ctx.body);
  const test = managedTest(ctx, body.value('test_id'));
  if (!isTest(test)) return test;
  const changes: Partial<DemoTest> = {};
  if (body.has('course_id') && idOf(body.value('course_id')) !== test.course_id) {
    const managed = managedCourse(ctx, body.value('course_id'));
    if (managed.refusal) return managed.refusal;
    changes.course_id = managed.found.id;
  }
  if (body.has('chapter_id')) {
    const chapterId = whole(body.value('chapter_id'));
    if (chapterId === undefined || chapterId < 0) return fail('Chapter not found');
    changes.chapter_id = chapterId;
  }
  if (body.has('title')) {
    if (text(body.value('title')) === '') return fail('Title is required');
    changes.title = text(body.value('title'));
  }
  const counts: [string, keyof DemoTest][] = [
    ['duration_mins', 'duration_mins'],
    ['max_attempts', 'max_attempts'],
  ];
  for (const [key, field] of counts) {
    if (!body.has(key)) continue;
    const n = whole(body.value(key));
    if (n === undefined || n < 0) return fail(`Invalid ${key}`);
    (changes as Record<string, unknown>)[field] = n;
  }
  const marks: [string, keyof DemoTest][] = [
    ['marks_per_q', 'marks_per_q'],
    ['negative_marks', 'negative_marks'],
    ['pass_percentage', 'pass_percentage'],
  ];
  for (const [key, field] of marks) {
    if (!body.has(key)) continue;
    const n = decimal(body.value(key));
    if (n === undefined || n < 0) return fail(`Invalid ${key}`);
    (changes as Record<string, unknown>)[field] = n.toFixed(2);
  }
  if (body.has('status')) {
    const status = body.value('status');
    if (status !== 'published' && status !== 'draft') return fail('Invalid status');
    changes.status = status;
  }
  Object.assign(test, changes);
  return ok({ test_id: test.test_id }, 'Test updated');
}

// ---------------------------------------------------------------------------

export const chapterContentRoutes: Route[] = [
  staffRoute('POST', '/video/delete', (ctx) => {
    const found = findVideo(ctx, Fields.of(ctx.body).value('video_id'));
    if (!found) return fail('Video not found');
    const owner = managedChapter(ctx, found.chapter.id);
    if (!isChapter(owner)) return owner;
    found.chapter.videos.splice(found.chapter.videos.indexOf(found.video), 1);
    if (found.video.stored_key) ctx.state.uploads.remove(found.video.stored_key);
    return ok(undefined, 'Video deleted');
  }),
  staffRoute('POST', '/teacher/note-delete', (ctx) => {
    const id = idOf(Fields.of(ctx.body).value('note_id'));
    const note = ctx.state.catalogue.notes.find((n) => n.note_id === id);
    if (!note) return fail('Note not found');
    const managed = managedCourse(ctx, note.course_id);
    if (managed.refusal) return managed.refusal;
    ctx.state.catalogue.removeNote(note.note_id);
    if (note.stored_key) ctx.state.uploads.remove(note.stored_key);
    return ok(undefined, 'Note deleted');
  }),
  staffRoute('POST', '/teacher/test-delete', (ctx) => {
    const test = managedTest(ctx, Fields.of(ctx.body).value('test_id'));
    if (!isTest(test)) return test;
    const tests = ctx.state.tests.tests;
    tests.splice(tests.indexOf(test), 1);
    return ok(undefined, 'Test deleted');
  }),
  staffRoute('POST', '/teacher/test-update', updateTest),
];
