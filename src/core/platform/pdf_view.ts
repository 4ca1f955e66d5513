// The PDF view port: its contract (what the adapters implement) and the port screens reach it
// through. The app root wires a loader, so the PDF view comes with the first document shown.
import type { PdfViewPort } from './pdf_view_contract';
import { port } from './port';

export type * from './pdf_view_contract';

export const pdfViewProvider = port<PdfViewPort>('PDF view');
