// The device's PDF view: react-native-pdf over a local file.
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './pdf_view_contract';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function PlatformPdfView({ uri, onError, style }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: false }}
      // A local file needs no certificates; never accept unchecked ones.
      trustAllCerts={false}
      onError={(error) => onError(describe(error))}
      style={[{ flex: 1 }, style]}
    />
  );
}
