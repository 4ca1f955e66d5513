// The PDF view port, with its contract's types. The app root wires a loader, so the PDF view
// comes with the first document shown.
import type { PdfViewPort } from './pdf_view_contract';
import { port } from './port';

export type * from './pdf_view_contract';

export const pdfViewProvider = port<PdfViewPort>('PDF view');
