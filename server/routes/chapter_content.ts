// What the chapter content manager changes in one chapter: videos and notes put straight in by a
// bulk upload, edits that change only the keys sent (an empty stored-file key is refused, so a
// client that would wipe it fails loudly), and deletes that take the stored file along.
import type { DemoCatalogue, DemoChapter, DemoVideo } from '../demo_catalogue';
import { Fields } from '../fields';
import { fail, ok, type Route, type RouteResult } from '../router';
import { uploadStoreOf, type StoredUpload } from '../upload_store';
import { addNote, noteListOf, removeNote, type DemoNote } from './notes';
import {
  accessDenied,
  idOf,
  managedCourse,
  mayManage,
  staffRoute,
  type StaffContext,
} from './teaching';
import { testStoreOf, type DemoTest } from './tests';

export const EMPTY_FILE_KEY = 'File key cannot be empty';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function whole(value: unknown): number | undefined {
  const t = text(value);
  return /^-?\d{1,9}$/.test(t) ? Number(t) : undefined;
}

function decimal(value: unknown): number | undefined {
  const t = text(value);
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

function flag(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

function managedChapter(ctx: StaffContext, raw: unknown): DemoChapter | RouteResult {
  const id = idOf(raw);
  const chapter =
    id === undefined ? undefined : ctx.state.catalogue.chapters.find((c) => c.id === id);
  if (!chapter) return fail('Chapter not found');
  const course = ctx.state.catalogue.course(chapter.course_id);
  if (!course || !mayManage(ctx.account, course.teacher_id)) return accessDenied();
  return chapter;
}

function isChapter(found: DemoChapter | RouteResult): found is DemoChapter {
  return 'videos' in found;
}

/** A course id sent with a chapter must be the chapter's own. */
function sameCourse(chapter: DemoChapter, raw: unknown): boolean {
  return text(raw) === '' || idOf(raw) === chapter.course_id;
}

// ---------------------------------------------------------------------------
// Bulk uploads: a form that names the subject carries everything the item needs.

/** Whether an upload form is the chapter manager's, which makes the item at once. */
export function isBulkForm(fields: ReadonlyMap<string, string>): boolean {
  return fields.has('subject_id');
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Puts a file that a bulk form brought into its chapter; answers the upload's reply. A refused
 * placement deletes the stored file again.
 */
export function placeBulkUpload(
  ctx: StaffContext,
  path: '/video/upload' | '/note/upload',
  fields: ReadonlyMap<string, string>,
  stored: StoredUpload,
): RouteResult {
  const chapter = managedChapter(ctx, fields.get('chapter_id'));
  const refusal = !isChapter(chapter)
    ? chapter
    : !sameCourse(chapter, fields.get('course_id')) ||
        (text(fields.get('subject_id')) !== '' &&
          idOf(fields.get('subject_id')) !== chapter.subject_id)
      ? fail('Chapter not found in this course')
      : undefined;
  if (refusal || !isChapter(chapter)) {
    uploadStoreOf(ctx.state).remove(stored.key);
    return refusal ?? fail('Chapter not found');
  }
  const title = text(fields.get('title')) || stored.label;
  const order = whole(fields.get('display_order')) ?? 1;
  const isFree = flag(fields.get('is_free'));
  if (path === '/video/upload') {
    const id =
      1 + Math.max(0, ...ctx.state.catalogue.chapters.flatMap((c) => c.videos.map((v) => v.id)));
    chapter.videos.push({
      id,
      title,
      duration: '',
      display_order: order,
      is_free: isFree,
      stored_key: stored.key,
    });
    return ok({ r2_key: stored.key, size: stored.size, video_id: id }, 'Video uploaded');
  }
  const note = addNote(ctx.state.catalogue, {
    course_id: chapter.course_id,
    chapter_id: chapter.id,
    chapter_name: chapter.title,
    title,
    is_free: isFree,
    created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    file: stored.key.split('/')[1],
    stored_key: stored.key,
    file_size: sizeText(stored.size),
    file_type: stored.ext,
    display_order: order,
  });
  return ok({ file_path: stored.key, size: stored.size, note_id: note.note_id }, 'Note uploaded');
}

// ---------------------------------------------------------------------------
// Edits through the registration paths: a body with the item's id changes that item.

function findVideo(ctx: StaffContext, raw: unknown) {
  const id = idOf(raw);
  for (const chapter of ctx.state.catalogue.chapters) {
    const video = chapter.videos.find((v) => v.id === id);
    if (video) return { chapter, video };
  }
  return undefined;
}

/** The stored-file key a body asks for: unchanged, another upload of the right kind, or refused. */
export const ALREADY_REGISTERED = 'File already registered';

/** Whether a video or a note already holds this stored file: one file belongs to one item. */
export function isRegistered(catalogue: DemoCatalogue, key: string): boolean {
  return (
    catalogue.chapters.some((c) => c.videos.some((v) => v.stored_key === key)) ||
    noteListOf(catalogue).some((n) => n.stored_key === key)
  );
}

function keyChange(
  ctx: StaffContext,
  sent: unknown,
  current: string,
  folder: 'videos' | 'notes',
): { key: string } | { refusal: RouteResult } {
  const key = text(sent);
  if (key === '') return { refusal: fail(EMPTY_FILE_KEY) };
  if (key === current) return { key };
  const stored = uploadStoreOf(ctx.state).get(key);
  const mine =
    stored &&
    (ctx.account.role === 'administrator' || stored.uploaderId === ctx.account.user.student_id);
  if (!stored || stored.folder !== folder || !mine) return { refusal: fail('Invalid file key') };
  if (isRegistered(ctx.state.catalogue, key)) return { refusal: fail(ALREADY_REGISTERED) };
  return { key };
}

function demoVideoKey(video: DemoVideo): string {
  return video.stored_key ?? `videos/${video.id}.mp4`;
}

export function updateVideo(ctx: StaffContext): RouteResult {
  const body = Fields.of(ctx.body);
  const found = findVideo(ctx, body.value('video_id'));
  if (!found) return fail('Video not found');
  const owner = managedChapter(ctx, found.chapter.id);
  if (!isChapter(owner)) return owner;
  let target = found.chapter;
  if (body.has('chapter_id') && idOf(body.value('chapter_id')) !== found.chapter.id) {
    const moved = managedChapter(ctx, body.value('chapter_id'));
    if (!isChapter(moved)) return moved;
    target = moved;
  }
  if (!sameCourse(target, body.value('course_id'))) return fail('Chapter not found in this course');
  const { video } = found;
  let key: string | undefined;
  if (body.has('r2_key')) {
    const change = keyChange(ctx, body.value('r2_key'), demoVideoKey(video), 'videos');
    if ('refusal' in change) return change.refusal;
    key = change.key;
  }
  if (body.has('title') && text(body.value('title')) === '') return fail('Title is required');
  if (body.has('display_order') && whole(body.value('display_order')) === undefined) {
    return fail('Invalid display order');
  }
  if (body.has('title')) video.title = text(body.value('title'));
  if (body.has('display_order')) video.display_order = whole(body.value('display_order'))!;
  if (body.has('is_free')) video.is_free = flag(body.value('is_free'));
  if (key !== undefined && key !== demoVideoKey(video)) {
    if (video.stored_key) uploadStoreOf(ctx.state).remove(video.stored_key);
    video.stored_key = key;
  }
  if (target !== found.chapter) {
    found.chapter.videos.splice(found.chapter.videos.indexOf(video), 1);
    target.videos.push(video);
  }
  return ok({ video_id: video.id }, 'Video updated');
}

function noteKey(note: DemoNote): string {
  return note.stored_key ?? `notes/${note.file}`;
}

export function updateNote(ctx: StaffContext): RouteResult {
  const body = Fields.of(ctx.body);
  const id = idOf(body.value('note_id'));
  const note = noteListOf(ctx.state.catalogue).find((n) => n.note_id === id);
  if (!note) return fail('Note not found');
  const managed = managedCourse(ctx, note.course_id);
  if (managed.refusal) return managed.refusal;
  let chapter: DemoChapter | undefined;
  if (body.has('chapter_id') && idOf(body.value('chapter_id')) !== note.chapter_id) {
    const moved = managedChapter(ctx, body.value('chapter_id'));
    if (!isChapter(moved)) return moved;
    chapter = moved;
  }
  const courseId = chapter?.course_id ?? note.course_id;
  if (text(body.value('course_id')) !== '' && idOf(body.value('course_id')) !== courseId) {
    return fail('Chapter not found in this course');
  }
  let key: string | undefined;
  if (body.has('file_path')) {
    const change = keyChange(ctx, body.value('file_path'), noteKey(note), 'notes');
    if ('refusal' in change) return change.refusal;
    key = change.key;
  }
  if (body.has('title') && text(body.value('title')) === '') return fail('Title is required');
  if (body.has('display_order') && whole(body.value('display_order')) === undefined) {
    return fail('Invalid display order');
  }
  if (body.has('title')) note.title = text(body.value('title'));
  if (body.has('file_size')) note.file_size = text(body.value('file_size'));
  if (body.has('file_type')) note.file_type = text(body.value('file_type')) || note.file_type;
  if (body.has('display_order')) note.display_order = whole(body.value('display_order'));
  if (body.has('is_free')) note.is_free = flag(body.value('is_free'));
  if (key !== undefined && key !== noteKey(note)) {
    if (note.stored_key) uploadStoreOf(ctx.state).remove(note.stored_key);
    note.stored_key = key;
    note.file = key.split('/')[1];
  }
  if (chapter) {
    note.chapter_id = chapter.id;
    note.chapter_name = chapter.title;
    // Moved with its chapter, so the new course lists it.
    note.course_id = chapter.course_id;
  }
  return ok({ note_id: note.note_id }, 'Note updated');
}

// ---------------------------------------------------------------------------
// Tests.

function managedTest(ctx: StaffContext, raw: unknown): DemoTest | RouteResult {
  const id = idOf(raw);
  const test = id === undefined ? undefined : testStoreOf(ctx.state).test(id);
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
    if (found.video.stored_key) uploadStoreOf(ctx.state).remove(found.video.stored_key);
    return ok(undefined, 'Video deleted');
  }),
  staffRoute('POST', '/teacher/note-delete', (ctx) => {
    const id = idOf(Fields.of(ctx.body).value('note_id'));
    const note = noteListOf(ctx.state.catalogue).find((n) => n.note_id === id);
    if (!note) return fail('Note not found');
    const managed = managedCourse(ctx, note.course_id);
    if (managed.refusal) return managed.refusal;
    removeNote(ctx.state.catalogue, note.note_id);
    if (note.stored_key) uploadStoreOf(ctx.state).remove(note.stored_key);
    return ok(undefined, 'Note deleted');
  }),
  staffRoute('POST', '/teacher/test-delete', (ctx) => {
    const test = managedTest(ctx, Fields.of(ctx.body).value('test_id'));
    if (!isTest(test)) return test;
    const tests = testStoreOf(ctx.state).tests;
    tests.splice(tests.indexOf(test), 1);
    return ok(undefined, 'Test deleted');
  }),
  staffRoute('POST', '/teacher/test-update', updateTest),
];
