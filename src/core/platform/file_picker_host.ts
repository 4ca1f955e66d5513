// What a platform's document picker answers, before the app's own checks (file_picker.ts).

/** A file as the picker hands it over: where it is, never its contents. */
export interface PickedFile {
  /** A file or content URI on the device, a blob URL in the browser, a path in Node; may be empty. */
  readonly uri: string;
  /** The name the picker reported, unchanged. */
  readonly name: string;
  /** Bytes; 0 when the platform did not say. */
  readonly size: number;
  /** The content type the picker reported, when it reported one. */
  readonly mimeType?: string;
  /** The browser's own file object, sent as it is (the web build only). */
  readonly webFile?: Blob;
}

export interface DocumentPickerHost {
  /** Shows the platform's picker; null when the user cancels. */
  pick(options: {
    /** Lower-case extensions without the dot. */
    extensions: readonly string[];
    mimeTypes: readonly string[];
    multiple: boolean;
  }): Promise<PickedFile[] | null>;
}
