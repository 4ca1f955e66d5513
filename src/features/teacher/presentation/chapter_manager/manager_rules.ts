// The chapter content manager's rules, apart from any screen: where each list comes from and how
// its reply is read, the ids a write may carry, the deletes, the bulk forms and their closing
// message, the downloaded file's name.
import { isSuccess, replyMessage } from '@/core/network/reply_envelope';
import { AppFailure } from '@/core/utils/failure';
import { isJsonMap, readObjectList, writeId, type JsonMap } from '@/core/utils/json_reader';
import { VideoModel } from '@/features/courses/data/models/course_model';
import { LmsChapter } from '@/features/courses/data/models/lms_models';
import { NoteModel } from '@/features/notes/presentation/note_model';
import { TestModel } from '@/features/tests/data/models/test_models';

export type Section = 'videos' | 'notes' | 'tests';

/** The chapter shown when the course's list does not hold it or cannot be loaded. */
export function placeholderChapter(chapterId: string, subjectId: string): LmsChapter {
  return new LmsChapter({
    id: chapterId,
    subjectId,
    title: 'Chapter Detail',
    description: '',
    videoUrl: '',
    pdfUrl: '',
    duration: '',
    sequence: 1,
    isPreview: false,
    status: 'active',
  });
}

/**
 * The records under "data".`listKey` of a list reply. A reply that fails the envelope raises
 * its "message" (or `fallback`); a "data" or list of the wrong kind, or an element that is not a
 * map, raises the reader's error. Absent "data" or list reads as none.
 */
export function readListReply<T>(
  body: unknown,
  listKey: string,
  read: (json: JsonMap) => T,
  fallback: string,
): T[] {
  if (!isSuccess(body)) throw new AppFailure(replyMessage(body, fallback));
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) throw new TypeError('"data" must be a JSON object');
  const list = data[listKey];
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError(`"${listKey}" must be a list`);
  }
  return readObjectList(data, listKey, read);
}

/** The first chapter whose id is the screen's, exactly; undefined when none is. */
export function findChapter(
  chapters: readonly LmsChapter[],
  chapterId: string,
): LmsChapter | undefined {
  return chapters.find((c) => c.id === chapterId);
}

// ---------------------------------------------------------------------------
// Ids.

export const NO_IDS_MESSAGE =
  'This chapter has no course, chapter or subject id; open it from the Chapters tab.';

/** A whole number written as digits only; anything else (blank, "v12", "1.5") is undefined. */
export function wholeId(text: string): number | undefined {
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

export interface ScreenIds {
  readonly courseId: string;
  readonly chapterId: string;
  readonly subjectId: string;
}

export interface WholeIds {
  readonly course: number;
  readonly chapter: number;
  readonly subject: number;
}

/**
 * The screen's three ids as whole numbers. An id that is not one would file the item in the
 * wrong place, so a write refuses instead of guessing.
 */
export function requireWholeIds(ids: ScreenIds): WholeIds {
  const course = wholeId(ids.courseId);
  const chapter = wholeId(ids.chapterId);
  const subject = wholeId(ids.subjectId);
  if (course === undefined || chapter === undefined || subject === undefined) {
    throw new AppFailure(NO_IDS_MESSAGE);
  }
  return { course, chapter, subject };
}

/** A delete's id: a JSON number when its text is a whole number, else the text. */
export const deleteId = writeId;

// ---------------------------------------------------------------------------
// The three lists and their deletes.

export interface SectionList<T> {
  readonly path: string;
  query(ids: ScreenIds): Record<string, string>;
  read(json: JsonMap): T;
  readonly fallback: string;
}

export const SECTION_LISTS: {
  readonly videos: SectionList<VideoModel>;
  readonly notes: SectionList<NoteModel>;
  readonly tests: SectionList<TestModel>;
} = {
  videos: {
    path: '/videos',
    query: (ids) => ({ chapter_id: ids.chapterId }),
    read: VideoModel.fromJson,
    fallback: 'Failed to load videos',
  },
  notes: {
    path: '/notes',
    query: (ids) => ({ course_id: ids.courseId, chapter_id: ids.chapterId }),
    read: NoteModel.fromJson,
    fallback: 'Failed to load notes',
  },
  tests: {
    path: '/tests',
    query: (ids) => ({ course_id: ids.courseId, chapter_id: ids.chapterId }),
    read: TestModel.fromJson,
    fallback: 'Failed to load tests',
  },
};

export const DELETES = {
  videos: {
    path: '/video/delete',
    key: 'video_id',
    fallback: 'Failed to delete video',
    success: 'Video deleted successfully!',
  },
  notes: {
    path: '/teacher/note-delete',
    key: 'note_id',
    fallback: 'Failed to delete note',
    success: 'Note deleted successfully!',
  },
  tests: {
    path: '/teacher/test-delete',
    key: 'test_id',
    fallback: 'Failed to delete test',
    success: 'Test deleted successfully!',
  },
} as const;

// ---------------------------------------------------------------------------
// Bulk uploads.

export type BulkKind = 'video' | 'note';

export interface BulkRun {
  readonly extensions: readonly string[];
  readonly path: string;
  readonly fileField: string;
  readonly fields: (ids: WholeIds, title: string) => [string, string | number][];
  /** "videos" or "notes", in the closing message. */
  readonly plural: string;
}

export const BULK_RUNS: Record<BulkKind, BulkRun> = {
  video: {
    extensions: ['mp4', 'mov', 'avi', 'mkv', 'webm'],
    path: '/video/upload',
    fileField: 'video_file',
    fields: (ids, title) => [
      ['chapter_id', ids.chapter],
      ['course_id', ids.course],
      ['subject_id', ids.subject],
      ['title', title],
      ['display_order', 1],
      ['is_free', 0],
    ],
    plural: 'videos',
  },
  note: {
    extensions: ['pdf', 'doc', 'docx'],
    path: '/note/upload',
    fileField: 'note_file',
    fields: (ids, title) => [
      ['course_id', ids.course],
      ['chapter_id', ids.chapter],
      ['subject_id', ids.subject],
      ['title', title],
      ['is_free', 0],
      ['display_order', 1],
    ],
    plural: 'notes',
  },
};

/** A picked file's title: its name up to the first ".", or the whole name without one. */
export function fileTitle(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The message that closes a run: green only when no file failed. */
export function bulkSummary(
  kind: BulkKind,
  uploaded: number,
  failed: number,
): { text: string; tone: 'success' | 'error' } {
  if (failed === 0) {
    return {
      text: kind === 'video' ? 'All videos processed!' : 'All notes processed!',
      tone: 'success',
    };
  }
  const plural = BULK_RUNS[kind].plural;
  return {
    text: `${uploaded} of ${uploaded + failed} ${plural} uploaded, ${failed} failed.`,
    tone: 'error',
  };
}

// ---------------------------------------------------------------------------
// Downloaded notes.

const NAME_PART_LIMIT = 80;
const KEPT_TYPES = new Set(['pdf', 'doc', 'docx', 'pptx']);

/**
 * One safe part of a file name: characters other than ASCII letters, digits, "_", "-" and
 * blanks become "_", blank runs one space, trimmed and cut; "note" when nothing is left.
 */
export function safeNamePart(text: string): string {
  const kept = Array.from(text, (ch) => (/^[A-Za-z0-9_\-\s]$/.test(ch) ? ch : '_')).join('');
  const cut = Array.from(kept.replace(/\s+/g, ' ').trim())
    .slice(0, NAME_PART_LIMIT)
    .join('')
    .trim();
  return cut === '' ? 'note' : cut;
}

/** The downloaded note's file name: title, note id and a known document type (else pdf). */
export function downloadFileName(title: string, noteId: string, fileType: string): string {
  const type = fileType.trim().toLowerCase();
  const extension = KEPT_TYPES.has(type) ? type : 'pdf';
  return `${safeNamePart(title)}_${safeNamePart(noteId)}.${extension}`;
}

/** "data"."url" of the link reply in its text form, whatever its "status"; "" when missing. */
export function signedLinkOf(body: unknown): string {
  if (!isJsonMap(body)) return '';
  const data = body.data;
  if (data === undefined || data === null) return '';
  if (!isJsonMap(data)) throw new TypeError('"data" must be a JSON object');
  const url = data.url;
  if (url === undefined || url === null) return '';
  return typeof url === 'string' ? url : String(url);
}
