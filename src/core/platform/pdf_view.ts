// The PDF view port: its contract (what the adapters implement) and the provider screens
// reach it through. The adapter is chosen here, not at the app root, so that it loads with the
// screens that use it (each route is its own chunk on the web).
import { provider } from '@/core/providers/kit';

import type { PdfViewPort } from './pdf_view_contract';

export * from './pdf_view_contract';

export const pdfViewProvider = provider<PdfViewPort>(() => {
  // Loaded on first use: react-native-pdf cannot be imported under Jest, where tests set a
  // fake, and the PDF module loads with the screen that shows notes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./pdf_view_platform') as typeof import('./pdf_view_platform');
  return { Viewer: adapter.PlatformPdfView };
});
