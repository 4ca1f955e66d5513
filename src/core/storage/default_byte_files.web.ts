import type { ByteFiles } from './byte_files';
import { WebByteFiles } from './byte_files_web';

export function createByteFiles(): ByteFiles {
  return new WebByteFiles(window.localStorage);
}

export function storageDirectory(): string {
  return 'documents';
}
