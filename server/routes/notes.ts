// Study notes: each chapter's notes, the signed link of one note, and the note files behind
// those links. The files are small one-page PDFs drawn here; a link is signed with an HMAC over
// its path and expiry and never carries the session token.
import type { DemoCatalogue, DemoNote } from '../demo_catalogue';
import { signedUrl, verifySignature } from '../links';
import { fail, ok, type Route, type RouteContext } from '../router';
import { sizeText } from '../value_texts';

const MEDIA_PREFIX = '/media/notes/';

/** How long a signed note link stays valid. */
export const NOTE_LINK_TTL_S = 600;

export const NOTE_ACCESS_DENIED =
  'Access denied: this note belongs to a course you have not bought.';

/** Every note of the catalogue, for tests and the demo. */
export function noteListOf(catalogue: DemoCatalogue): DemoNote[] {
  return catalogue.notes;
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

/** The signed path and query of a note file, valid until `expires` (seconds since the epoch). */
export function signedNotePath(file: string, expires: number): string {
  return signedUrl('', `${MEDIA_PREFIX}${file}`, expires);
}

// ---------------------------------------------------------------------------

function notesOf(ctx: RouteContext): DemoNote[] {
  return ctx.state.catalogue.notes;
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
    file_size: note.file_size ?? sizeText(pdfOf(note).length, { largest: 'KB' }),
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
          ? ctx.state.uploads.signedUrl(ctx.origin, note.stored_key, expires)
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
      if (
        !verifySignature(
          `${MEDIA_PREFIX}${file}`,
          ctx.query.expires,
          ctx.query.sig,
          Math.floor(Date.now() / 1000),
        )
      ) {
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
