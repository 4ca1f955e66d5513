// Videos and notes put into chapters and changed there, shared by the upload paths and the
// chapter content manager: a bulk upload places its file at once, edits change only the keys
// sent (an empty stored-file key is refused, so a client that would wipe it fails loudly), and
// one stored file belongs to one item.
import { dbTime } from './db_time';
import type { DemoCatalogue, DemoChapter, DemoNote, DemoVideo } from './demo_catalogue';
import { Fields } from './fields';
import { flag, idOf } from './request_values';
import { accessDenied, managedCourse, mayManage, type StaffContext } from './roles';
import { fail, ok, type RouteResult } from './router';
import type { StoredUpload } from './upload_store';
import { sizeText, text } from './value_texts';

export const EMPTY_FILE_KEY = 'File key cannot be empty';

export function whole(value: unknown): number | undefined {
  const t = text(value);
  return /^-?\d{1,9}$/.test(t) ? Number(t) : undefined;
}

export function managedChapter(ctx: StaffContext, raw: unknown): DemoChapter | RouteResult {
  const id = idOf(raw);
  const chapter =
    id === undefined ? undefined : ctx.state.catalogue.chapters.find((c) => c.id === id);
  if (!chapter) return fail('Chapter not found');
  const course = ctx.state.catalogue.course(chapter.course_id);
  if (!course || !mayManage(ctx.account, course.teacher_id)) return accessDenied();
  return chapter;
}

export function isChapter(found: DemoChapter | RouteResult): found is DemoChapter {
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
    ctx.state.uploads.remove(stored.key);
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
  const note = ctx.state.catalogue.addNote({
    course_id: chapter.course_id,
    chapter_id: chapter.id,
    chapter_name: chapter.title,
    title,
    is_free: isFree,
    created_at: dbTime(),
    file: stored.key.split('/')[1],
    stored_key: stored.key,
    file_size: sizeText(stored.size, { largest: 'MB' }),
    file_type: stored.ext,
    display_order: order,
  });
  return ok({ file_path: stored.key, size: stored.size, note_id: note.note_id }, 'Note uploaded');
}

// ---------------------------------------------------------------------------
// Edits through the registration paths: a body with the item's id changes that item.

export function findVideo(ctx: StaffContext, raw: unknown) {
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
    catalogue.notes.some((n) => n.stored_key === key)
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
  const stored = ctx.state.uploads.get(key);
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
    if (video.stored_key) ctx.state.uploads.remove(video.stored_key);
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
  const note = ctx.state.catalogue.notes.find((n) => n.note_id === id);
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
    if (note.stored_key) ctx.state.uploads.remove(note.stored_key);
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
