// The platform's byte files and the directory the boxes live in. Metro takes the .web.ts file
// on the web.
import { Paths } from 'expo-file-system';

import type { ByteFiles } from './byte_files';
import { ExpoByteFiles } from './byte_files_expo';

export function createByteFiles(): ByteFiles {
  return new ExpoByteFiles();
}

/** The app's documents directory. */
export function storageDirectory(): string {
  return Paths.document.uri;
}
