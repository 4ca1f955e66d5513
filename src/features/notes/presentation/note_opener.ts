// What both note lists do when a note is tapped: ask the server for the note's signed URL,
// then open the viewer with the note's title and id.

import { dioProvider } from '@/core/network/dio_provider';
import type { Ref } from '@/core/providers/kit';

import type { NoteModel } from './note_model';

/** The extras of "/pdf-viewer". */
export type PdfViewerExtras = { readonly title: string; readonly note_id: string };

/**
 * The viewer's extras for a note. The signed URL is never among them: the viewer asks for a
 * fresh one itself, and a link that grants the file stays out of the navigation state.
 */
export function pdfViewerExtras(note: NoteModel): PdfViewerExtras {
  return { title: note.title, note_id: note.noteId };
}

/** Sends GET "/secure-note-url" for the note. Never fails: the viewer reports its own failures. */
export async function requestNoteUrl(ref: Ref, noteId: string): Promise<void> {
  try {
    await ref.read(dioProvider).get('/secure-note-url', { query: { note_id: noteId } });
  } catch {
    // The viewer asks again and shows what went wrong.
  }
}
