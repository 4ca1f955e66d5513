// Shows a PDF from a file the app has downloaded. One adapter over react-native-pdf on the
// device and an <iframe> on the web (the native module breaks the web export); tests set a fake.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
