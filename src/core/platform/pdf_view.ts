// Shows a PDF from a file the app has downloaded. One adapter over react-native-pdf on the
// device and an <iframe> on the web (the native module breaks the web export); tests set a fake.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { provider } from '@/core/providers/kit';

export interface PdfViewProps {
  /** The downloaded file: a file URI on the device, the file's blob URL on the web. */
  uri: string;
  /** The document could not be shown; `description` says why. */
  onError: (description: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type PdfViewComponent = ComponentType<PdfViewProps>;

export interface PdfViewPort {
  readonly Viewer: PdfViewComponent;
}

export const pdfViewProvider = provider<PdfViewPort>(() => {
  // Loaded on first use: react-native-pdf cannot be imported under Jest, where tests set a fake.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./pdf_view_adapter') as typeof import('./pdf_view_adapter');
  return { Viewer: adapter.PlatformPdfView };
});
