// The browser's PDF view: the downloaded file's blob URL in an <iframe>. A frame cannot tell
// whether the document opened, so the file's header is checked first.
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from './pdf_view_contract';

const PDF_MAGIC = '%PDF-';

/**
 * Downloads the whole file and compares its first five bytes. A shorter or empty file gives a
 * shorter string, so it fails the check, and so does a file whose header starts later than byte 0.
 */
async function looksLikePdf(uri: string): Promise<boolean> {
  const reply = await fetch(uri);
  const head = new Uint8Array(await reply.arrayBuffer()).subarray(0, PDF_MAGIC.length);
  return String.fromCharCode(...head) === PDF_MAGIC;
}

export function PlatformPdfView({ uri, onError, style }: PdfViewProps) {
  const [checked, setChecked] = useState<string | null>(null);
  // Keeps the newest handler, so that a parent passing a new function on each render does not
  // restart the download below.
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  }, [onError]);

  useEffect(() => {
    // Each run has its own flag: an answer for an earlier `uri`, or one after unmounting, is
    // dropped.
    let live = true;
    looksLikePdf(uri).then(
      (ok) => {
        if (!live) return;
        if (ok) setChecked(uri);
        else report.current('The file is not a PDF document.');
      },
      (error: unknown) => {
        if (live) report.current(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);

  // `checked` holds the address that passed, not a yes or no, so a changed `uri` hides the frame
  // at once.
  return (
    <View style={[{ flex: 1 }, style]}>
      {checked === uri
        ? createElement('iframe', {
            src: uri,
            title: 'PDF document',
            'data-testid': 'pdf-frame',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
}
