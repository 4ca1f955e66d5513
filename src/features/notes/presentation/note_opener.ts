// What both note lists do when a note is tapped: open the viewer with the note's title and id.
// They ask nothing themselves: the viewer asks for the note's signed URL, once.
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
