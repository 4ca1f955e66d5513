// Study notes: each chapter's notes, the signed link of one note, and the note files behind
// those links. The files are small one-page PDFs drawn here; a link is signed with an HMAC over
// its path and expiry and never carries the session token.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { DEMO_KIT_CHAPTER_TITLE, DemoCatalogue, type DemoChapter } from '../demo_catalogue';
import { fail, ok, type Route, type RouteContext } from '../router';
import { uploadStoreOf } from '../upload_store';

const API_BASE_PATH = '/kx/index.php/api';
const MEDIA_PREFIX = '/media/notes/';

/** How long a signed note link stays valid. */
export const NOTE_LINK_TTL_S = 600;

export const NOTE_ACCESS_DENIED =
  'Access denied: this note belongs to a course you have not bought.';

// One key per server run: links from an earlier run stop working, like a rotated key.
const signingKey = randomBytes(32);

export interface DemoNote {
  note_id: number;
  course_id: number;
  /** None for a note of the whole course. */
  chapter_id: number | null;
  chapter_name: string;
  title: string;
  is_free: boolean;
  created_at: string;
  file: string;
  /** An uploaded file ("notes/<random>.pdf") with the size and type its registration gave. */
  stored_key?: string;
  file_size?: string;
  file_type?: string;
  /** Only where one was given; most demo notes have none. */
  display_order?: number;
}

// The notes of each catalogue, demo and registered alike, so that edits and deletes last until
// a server reset (which makes a new catalogue).
const stored = new WeakMap<DemoCatalogue, DemoNote[]>();

/** Every note of the catalogue. Seeded from the demo outline, so chapters made later start empty. */
export function noteListOf(catalogue: DemoCatalogue): DemoNote[] {
  let list = stored.get(catalogue);
  if (!list) {
    list = demoNotes(new DemoCatalogue().chapters);
    stored.set(catalogue, list);
  }
  return list;
}

const FIRST_REGISTERED_ID = 90001;

/** Adds a registered note to the catalogue's notes. */
export function addNote(catalogue: DemoCatalogue, note: Omit<DemoNote, 'note_id'>): DemoNote {
  const list = noteListOf(catalogue);
  const last = Math.max(FIRST_REGISTERED_ID - 1, ...list.map((n) => n.note_id));
  const added = { ...note, note_id: last + 1 };
  list.push(added);
  return added;
}

/** Takes a note out of the catalogue and answers it; undefined when there is none. */
export function removeNote(catalogue: DemoCatalogue, noteId: number): DemoNote | undefined {
  const list = noteListOf(catalogue);
  const at = list.findIndex((n) => n.note_id === noteId);
  return at < 0 ? undefined : list.splice(at, 1)[0];
}

/** A deleted chapter's notes go with it (a later chapter may get its id). */
export function dropChapterNotes(catalogue: DemoCatalogue, chapterId: number): DemoNote[] {
  const list = noteListOf(catalogue);
  const dropped = list.filter((n) => n.chapter_id === chapterId);
  stored.set(
    catalogue,
    list.filter((n) => n.chapter_id !== chapterId),
  );
  return dropped;
}

/** Two notes per chapter: a summary (free in a preview chapter) and a paid question set. */
export function demoNotes(chapters: readonly DemoChapter[]): DemoNote[] {
  const notes: DemoNote[] = [];
  for (const chapter of chapters) {
    const base = chapter.id * 10;
    const day = String(1 + (chapter.id % 28)).padStart(2, '0');
    if (chapter.title === DEMO_KIT_CHAPTER_TITLE) {
      notes.push(...kitNotes(chapter, base, day));
      continue;
    }
    notes.push(
      {
        note_id: base + 1,
        course_id: chapter.course_id,
        chapter_id: chapter.id,
        chapter_name: chapter.title,
        title: `${chapter.title}: summary notes`,
        is_free: chapter.is_free,
        created_at: `2025-01-${day} 10:00:00`,
        file: `note_${base + 1}.pdf`,
      },
      {
        note_id: base + 2,
        course_id: chapter.course_id,
        chapter_id: chapter.id,
        chapter_name: chapter.title,
        title: `${chapter.title}: practice questions`,
        is_free: false,
        created_at: `2025-01-${day} 11:30:00`,
        file: `note_${base + 2}.pdf`,
      },
    );
  }
  return notes;
}

/** A PDF and a Word worksheet with an order. */
function kitNotes(chapter: DemoChapter, base: number, day: string): DemoNote[] {
  const common = {
    course_id: chapter.course_id,
    chapter_id: chapter.id,
    chapter_name: chapter.title,
    created_at: `2025-01-${day} 10:00:00`,
  };
  return [
    {
      ...common,
      note_id: base + 1,
      title: 'Unit 1 Basics',
      is_free: true,
      file: `note_${base + 1}.pdf`,
    },
    {
      ...common,
      note_id: base + 2,
      title: 'Worksheet',
      is_free: false,
      file: `note_${base + 2}.pdf`,
      file_type: 'docx',
      display_order: 2,
    },
  ];
}

// ---------------------------------------------------------------------------
// A one-page PDF with a title and a few lines, with a correct cross-reference table.

function pdfText(text: string): string {
  // Helvetica in the standard encoding: keep printable ASCII and escape what PDF strings need.
  return text
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

export function notePdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 22 Tf',
    '56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 13 Tf',
    ...lines.flatMap((line) => ['0 -30 Td', `(${pdfText(line)}) Tj`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function pdfOf(note: DemoNote): Buffer {
  return notePdf(note.title, [
    `Chapter: ${note.chapter_name}`,
    `Note ${note.note_id} of course ${note.course_id}.`,
    'Demo material of the local API server.',
  ]);
}

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

// ---------------------------------------------------------------------------
// Signed links.

function signature(path: string, expires: number): Buffer {
  return createHmac('sha256', signingKey).update(`${path}\n${expires}`).digest();
}

/** The signed path and query of a note file, valid until `expires` (seconds since the epoch). */
export function signedNotePath(file: string, expires: number): string {
  const path = `${API_BASE_PATH}${MEDIA_PREFIX}${file}`;
  return `${path}?expires=${expires}&sig=${signature(path, expires).toString('hex')}`;
}

function validSignature(file: string, query: Record<string, string>, nowS: number): boolean {
  const expires = /^\d{1,12}$/.test(query.expires ?? '') ? Number(query.expires) : NaN;
  if (!Number.isFinite(expires) || expires < nowS) return false;
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(query.sig ?? '') ? query.sig : '', 'hex');
  const wanted = signature(`${API_BASE_PATH}${MEDIA_PREFIX}${file}`, expires);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

// ---------------------------------------------------------------------------

function notesOf(ctx: RouteContext): DemoNote[] {
  return noteListOf(ctx.state.catalogue);
}

function mayOpen(ctx: RouteContext, note: DemoNote): boolean {
  const account = ctx.account;
  if (!account) return false;
  if (account.role !== 'student') return true;
  return note.is_free || ctx.state.catalogue.owns(account.user.student_id, note.course_id);
}

function noteJson(note: DemoNote): Record<string, unknown> {
  return {
    note_id: note.note_id,
    course_id: note.course_id,
    chapter_id: note.chapter_id,
    chapter_name: note.chapter_name,
    title: note.title,
    file_type: note.file_type ?? 'pdf',
    file_size: note.file_size ?? sizeText(pdfOf(note).length),
    file_path: note.stored_key ?? `notes/${note.file}`,
    is_free: note.is_free ? 1 : 0,
    created_at: note.created_at,
    ...(note.display_order === undefined ? {} : { display_order: note.display_order }),
  };
}

export const noteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/notes',
    auth: 'required',
    handle: (ctx) => {
      const courseId = ctx.query.course_id ?? '';
      const chapterId = ctx.query.chapter_id;
      const notes = notesOf(ctx).filter(
        (n) =>
          String(n.course_id) === courseId &&
          (chapterId === undefined || String(n.chapter_id) === chapterId),
      );
      return ok({ notes: notes.map(noteJson) });
    },
  },
  {
    method: 'GET',
    path: '/secure-note-url',
    auth: 'required',
    handle: (ctx) => {
      const note = notesOf(ctx).find((n) => String(n.note_id) === (ctx.query.note_id ?? ''));
      if (!note) return fail('Note not found');
      if (!mayOpen(ctx, note)) return fail(NOTE_ACCESS_DENIED);
      const expires = Math.floor(Date.now() / 1000) + NOTE_LINK_TTL_S;
      return ok({
        url: note.stored_key
          ? uploadStoreOf(ctx.state).signedUrl(ctx.origin, note.stored_key, expires)
          : ctx.origin + signedNotePath(note.file, expires),
        expires_in: NOTE_LINK_TTL_S,
      });
    },
  },
  {
    method: 'GET',
    path: `${MEDIA_PREFIX}:file`,
    auth: 'none',
    handle: (ctx) => {
      const file = ctx.params.file;
      if (!validSignature(file, ctx.query, Math.floor(Date.now() / 1000))) {
        return { status: 403, text: 'This link is invalid or has expired.' };
      }
      const note = notesOf(ctx).find((n) => n.file === file);
      if (!note) return { status: 404, text: 'Not found' };
      return {
        bytes: pdfOf(note),
        contentType: 'application/pdf',
        // The grant is in the link itself, so a page on another origin may fetch it.
        headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'private, no-store' },
      };
    },
  },
];
