// A PDF view for tests: draws the file it was given and fails when the test says so.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PdfViewPort, PdfViewProps } from './pdf_view';

export interface FakePdfView {
  readonly port: PdfViewPort;
  /** The props of the view on show, if one is mounted. */
  readonly shown: PdfViewProps | undefined;
  /** Reports a load failure from the view on show. */
  fail(description: string): void;
}

export function createFakePdfView(): FakePdfView {
  let current: PdfViewProps | undefined;
  function Component(props: PdfViewProps) {
    current = props;
    useEffect(
      () => () => {
        if (current === props) current = undefined;
      },
      [props],
    );
    return <View testID="pdf-view" accessibilityLabel={props.uri} />;
  }
  return {
    port: { Viewer: Component },
    get shown() {
      return current;
    },
    fail(description) {
      if (!current) throw new Error('No PDF view is shown');
      current.onError(description);
    },
  };
}
