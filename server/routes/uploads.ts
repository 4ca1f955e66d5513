// Uploads and their registration. "/video/upload" and "/note/upload" read the request as it
// arrives (a streaming route): each file goes straight to disk under a generated name, within a
// per-file limit and the folder's quota. "/teacher/video-register" and "/teacher/note-upload"
// then put a stored file into a chapter (or a course, for notes), and the stored file plays or
// opens through a signed link.
import {
  ALREADY_REGISTERED,
  isBulkForm,
  isRegistered,
  placeBulkUpload,
  updateNote,
  updateVideo,
} from '../chapter_items';
import { dbTime } from '../db_time';
import type { DemoChapter, DemoCourse } from '../demo_catalogue';
import { Fields } from '../fields';
import { FormError, readForm, type LoggedPart } from '../multipart_stream';
import { flag, headerValue, idOf } from '../request_values';
import { accessDenied, managedCourse, mayManage, staffRoute, type StaffContext } from '../roles';
import { fail, ok, type Route, type RouteContext, type RouteResult } from '../router';
import { UPLOAD_MEDIA_PREFIX, type PendingUpload, type UploadFolder } from '../upload_store';
import { text, type TextOptions } from '../value_texts';

/**
 * Extensions are held in lower case without the dot. They are checked when a file arrives and
 * again when a stored file is registered.
 */
export const VIDEO_TYPES = ['mp4', 'mov', 'avi', 'mkv', 'webm'] as const;
export const DOCUMENT_TYPES = ['pdf', 'doc', 'docx', 'pptx'] as const;

/**
 * The key type does not tie this table to the two lists above, so an extension added there needs
 * its entry here too. Without one, the upload is begun with an undefined content type.
 */
const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export const INVALID_FILE_KEY = 'Invalid file key';

/**
 * Takes what follows the last dot, so "Week.1.PDF" gives "pdf". A name with no dot, or ending in
 * one, gives an empty string, which is in neither type list and ends in a 415.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Carries a finished reply out of the onFile callback, which can only return a writer or throw.
 * receiveUpload catches it and returns the reply unchanged.
 */
class Refused extends Error {
  constructor(readonly result: RouteResult) {
    super('refused');
  }
}

interface UploadPath {
  path: '/video/upload' | '/note/upload';
  folder: UploadFolder;
  /** The file fields this path takes. */
  fileFields: readonly string[];
  types: readonly string[];
  /** The reply's key name. */
  keyName: 'r2_key' | 'file_path';
}

/**
 * Each entry becomes one streaming POST route in uploadRoutes, all handled by receiveUpload.
 */
const UPLOAD_PATHS: readonly UploadPath[] = [
  // Also takes documents: the document form falls back to this path.
  {
    path: '/video/upload',
    folder: 'videos',
    fileFields: ['video_file'],
    types: [...VIDEO_TYPES, ...DOCUMENT_TYPES],
    keyName: 'r2_key',
  },
  // "file" from the document form, "note_file" from the chapter manager's bulk run.
  {
    path: '/note/upload',
    folder: 'notes',
    fileFields: ['file', 'note_file'],
    types: DOCUMENT_TYPES,
    keyName: 'file_path',
  },
];

/**
 * Disk storage starts inside onFile, once the field name, extension and course have passed, and is
 * committed only after the whole form has been read. A failure on the way goes through the catch,
 * which drops the pending file before it picks the reply.
 */
async function receiveUpload(ctx: StaffContext, spec: UploadPath): Promise<RouteResult> {
  const store = ctx.state.uploads;
  const parts: LoggedPart[] = [];
  // The array is handed over while still empty. readForm gets the same array, and the file entry
  // looked up after the read comes from it, so it must not be swapped for a new one.
  ctx.logBody?.({ parts });
  let pending: PendingUpload | undefined;
  let files = 0;
  try {
    const fields = await readForm(ctx.stream!, headerValue(ctx.headers['content-type']), parts, {
      onFile: (info, fields) => {
        // Counted before the other checks, so a second file part ends the request with 400
        // whatever its field or type, and the first file is aborted with it.
        files += 1;
        if (files > 1) throw new FormError(400, 'Send exactly one file');
        if (!spec.fileFields.includes(info.field)) {
          throw new FormError(400, `Unexpected file field "${info.field}"`);
        }
        const ext = extensionOf(info.filename);
        if (!spec.types.includes(ext)) {
          throw new FormError(415, `Unsupported file type: ${ext ? `.${ext}` : info.filename}`);
        }
        // A missing or blank course_id skips this check. When one is given, the caller must be
        // allowed to manage that course before anything is written.
        const courseId = (fields.get('course_id') ?? '').trim();
        if (courseId !== '') {
          const managed = managedCourse(ctx, courseId);
          if (managed.refusal) throw new Refused(managed.refusal);
        }
        // Assigned to the outer variable so that the catch can abort it. The label later serves as
        // the title when a registration sends none, and uploaderId is what storedFor compares with
        // the caller.
        pending = store.begin(spec.folder, ext, {
          label: info.filename,
          contentType: CONTENT_TYPES[ext],
          uploaderId: ctx.account.user.student_id,
        });
        return pending.writer;
      },
    });
    const file = parts.find((p) => p.kind === 'file');
    // A form with only text fields ends here with 400. The repeated kind test lets TypeScript read
    // sha256 from the part's union type.
    if (!pending || !file || file.kind !== 'file') throw new FormError(400, 'The form has no file');
    const stored = pending.commit(file.sha256);
    // The chapter manager's bulk form names the subject and makes the item at once.
    if (isBulkForm(fields)) return placeBulkUpload(ctx, spec.path, fields, stored);
    // The key goes back under the name that the matching registration reads: r2_key for
    // registerVideo, file_path for registerNote.
    return ok({ [spec.keyName]: stored.key, size: stored.size }, 'File uploaded');
  } catch (error) {
    // Nothing is pending when the failure came before store.begin, hence the optional call.
    await pending?.abort();
    if (error instanceof FormError) return fail(error.message, error.status);
    if (error instanceof Refused) return error.result;
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Registration.

// A flag sent in a registration's text field counts as nothing sent.
const FLAGS_AS_NONE: TextOptions = { booleans: 'none' };

/**
 * Accepts an optional minus and one to nine digits: "-3" gives -3, while "1.5", an empty text or
 * ten digits give the fallback.
 */
function wholeOr(value: unknown, fallback: number): number {
  const t = text(value, FLAGS_AS_NONE);
  return /^-?\d{1,9}$/.test(t) ? Number(t) : fallback;
}

/** A stored file the caller sent (the administrator may register anyone's). */
function storedFor(ctx: StaffContext, key: unknown, types: readonly string[]) {
  // An unknown key, a file of the wrong type and a file sent by somebody else all give undefined,
  // so the caller sees the same "Invalid file key" for each.
  const stored = ctx.state.uploads.get(key);
  if (!stored || !types.includes(stored.ext)) return undefined;
  if (ctx.account.role !== 'administrator' && stored.uploaderId !== ctx.account.user.student_id) {
    return undefined;
  }
  return stored;
}

/**
 * Callers tell the two shapes apart with "'refusal' in where". The chapter is absent when only a
 * course was named.
 */
type Placement = { course: DemoCourse; chapter?: DemoChapter } | { refusal: RouteResult };

/** The chapter (and its course) a registration names; an empty course id means the chapter's own. */
function placement(ctx: StaffContext, rawCourse: unknown, rawChapter: unknown): Placement {
  const catalogue = ctx.state.catalogue;
  const courseText = text(rawCourse, FLAGS_AS_NONE);
  let chapter: DemoChapter | undefined;
  // Only null and undefined mean that no chapter was named. Any other value, an empty string
  // included, has to match a chapter or the request is refused.
  if (rawChapter !== null && rawChapter !== undefined) {
    const id = idOf(rawChapter);
    chapter = id === undefined ? undefined : catalogue.chapters.find((c) => c.id === id);
    if (!chapter) return { refusal: fail('Chapter not found') };
    // A course sent along with a chapter must be that chapter's own: a chapter of course 1 sent
    // with course_id "2" is refused.
    if (courseText !== '' && idOf(courseText) !== chapter.course_id) {
      return { refusal: fail('Chapter not found in this course') };
    }
  } else if (courseText === '') {
    return { refusal: fail('Course not found') };
  }
  // The chapter's course wins when there is a chapter. A course id that idOf cannot read is looked
  // up as -1, and a lookup that finds nothing is refused next.
  const course = catalogue.course(chapter ? chapter.course_id : (idOf(courseText) ?? -1));
  if (!course) return { refusal: fail('Course not found') };
  if (!mayManage(ctx.account, course.teacher_id)) return { refusal: accessDenied() };
  return { course, chapter };
}

/**
 * A body with a video_id is an edit and goes to updateVideo before any file check. Otherwise the
 * stored file must exist, belong to the caller and not be registered yet.
 */
function registerVideo(ctx: StaffContext): RouteResult {
  const body = Fields.of(ctx.body);
  if (body.has('video_id')) return updateVideo(ctx);
  const stored = storedFor(ctx, body.value('r2_key'), VIDEO_TYPES);
  if (!stored) return fail(INVALID_FILE_KEY);
  if (isRegistered(ctx.state.catalogue, stored.key)) return fail(ALREADY_REGISTERED);
  // A missing chapter_id becomes an empty string so that placement refuses it. Left as null, it
  // would let a course alone through, and a video has to sit in a chapter.
  const where = placement(ctx, body.value('course_id'), body.value('chapter_id') ?? '');
  if ('refusal' in where) return where.refusal;
  if (!where.chapter) return fail('Chapter not found');
  // One above the highest id in all chapters, because findVideo searches by id alone. Ids 1001 and
  // 1037 give 1038, and the extra 0 makes the first id 1 when there are no videos.
  const id =
    1 + Math.max(0, ...ctx.state.catalogue.chapters.flatMap((c) => c.videos.map((v) => v.id)));
  where.chapter.videos.push({
    id,
    title: text(body.value('title'), FLAGS_AS_NONE) || stored.label,
    duration: text(body.value('duration_label'), FLAGS_AS_NONE),
    display_order: wholeOr(body.value('display_order'), 1),
    is_free: flag(body.value('is_free')),
    stored_key: stored.key,
  });
  return ok({ video_id: id }, 'Video registered successfully');
}

/**
 * Follows the same steps as registerVideo, except that the chapter is optional: a note with only a
 * course is stored with a null chapter_id.
 */
function registerNote(ctx: StaffContext): RouteResult {
  const body = Fields.of(ctx.body);
  if (body.has('note_id')) return updateNote(ctx);
  const stored = storedFor(ctx, body.value('file_path'), DOCUMENT_TYPES);
  if (!stored) return fail(INVALID_FILE_KEY);
  if (isRegistered(ctx.state.catalogue, stored.key)) return fail(ALREADY_REGISTERED);
  const where = placement(ctx, body.value('course_id'), body.value('chapter_id'));
  if ('refusal' in where) return where.refusal;
  // The file field keeps the part of the key after the folder, so "notes/a.pdf" gives "a.pdf". An
  // empty title falls back to the upload's label and an empty file_type to its extension.
  const note = ctx.state.catalogue.addNote({
    course_id: where.course.id,
    chapter_id: where.chapter?.id ?? null,
    chapter_name: where.chapter?.title ?? '',
    title: text(body.value('title'), FLAGS_AS_NONE) || stored.label,
    is_free: flag(body.value('is_free')),
    created_at: dbTime(),
    file: stored.key.split('/')[1],
    stored_key: stored.key,
    file_size: text(body.value('file_size'), FLAGS_AS_NONE),
    file_type: text(body.value('file_type'), FLAGS_AS_NONE) || stored.ext,
  });
  return ok({ note_id: note.note_id }, 'Note registered successfully');
}

// ---------------------------------------------------------------------------
// Stored files behind signed links, with byte ranges.

function byteRange(
  header: unknown,
  size: number,
): { start: number; end: number } | 'bad' | undefined {
  // Only a single range is recognised. Another unit, a list such as "bytes=0-1,5-6" or a bare
  // "bytes=-" gives undefined, and the whole file is sent.
  const match = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // With no start, the number counts bytes from the end: for 1000 bytes, "bytes=-200" gives 800
    // to 999. A count above the size starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and cut to the last byte, so "bytes=900-2000" of 1000 bytes gives 900
    // to 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // For 1000 bytes, "bytes=1000-", "bytes=5-2" and "bytes=-0" are all bad.
  return start >= size || start > end ? 'bad' : { start, end };
}

/**
 * The route asks for no session, so the signature in the query is what admits the request. It is
 * checked before the lookup, which means a bad link gets 403 whether or not the file exists.
 */
function serveStored(ctx: RouteContext): RouteResult {
  const { folder, file } = ctx.params;
  const mediaPath = `${UPLOAD_MEDIA_PREFIX}/${folder}/${file}`;
  const store = ctx.state.uploads;
  if (!store.verify(mediaPath, ctx.query, Math.floor(Date.now() / 1000))) {
    return { status: 403, text: 'This link has expired or is not valid.' };
  }
  const stored = store.get(`${folder}/${file}`);
  if (!stored) return { status: 404, text: 'Not found' };
  const headers: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, no-store',
    // The grant is in the link itself, so a page on another origin may fetch it.
    'Access-Control-Allow-Origin': '*',
  };
  const range = byteRange(ctx.headers.range, stored.size);
  // The 416 reply names the full size, so the client can ask again within it.
  if (range === 'bad') {
    return {
      status: 416,
      text: 'Range Not Satisfiable',
      headers: { ...headers, 'Content-Range': `bytes */${stored.size}` },
    };
  }
  const path = store.filePath(stored);
  if (!range) {
    return {
      file: { path, start: 0, end: stored.size - 1 },
      contentType: stored.contentType,
      headers,
    };
  }
  return {
    status: 206,
    file: { path, ...range },
    contentType: stored.contentType,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${stored.size}` },
  };
}

/**
 * The upload routes are marked as streams because receiveUpload reads ctx.stream itself, while the
 * two registrations work on ctx.body.
 */
export const uploadRoutes: Route[] = [
  ...UPLOAD_PATHS.map((spec): Route => ({
    ...staffRoute('POST', spec.path, (ctx) => receiveUpload(ctx, spec)),
    stream: true,
  })),
  staffRoute('POST', '/teacher/video-register', registerVideo),
  staffRoute('POST', '/teacher/note-upload', registerNote),
  {
    method: 'GET',
    path: `${UPLOAD_MEDIA_PREFIX}/:folder/:file`,
    auth: 'none',
    handle: serveStored,
  },
];
