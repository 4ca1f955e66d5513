// Files in the app's temporary directory (downloaded notes). Each file is named by one plain
// file name and located by the platform's file-system API, never by pasting paths together.
import { port } from './port';

export interface TempFile {
  /** Where a viewer reads the file: a file URI on the device, a blob URL on the web once written. */
  readonly uri: string;
  exists(): Promise<boolean>;
  /** Deletes the file; nothing happens when it is missing. */
  delete(): Promise<void>;
  /** Replaces the whole content, creating the file when missing. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface TempFiles {
  /** The file `name` directly inside the temporary directory. */
  file(name: string): TempFile;
}

/** Refuses anything but one plain file name, so no name can reach outside the directory. */
export function checkPlainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`"${name}" is not a plain file name`);
  }
  return name;
}

export const tempFilesProvider = port<TempFiles>('temp files');
