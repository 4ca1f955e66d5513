// A documents folder for tests: files kept in memory by name.
import type { DocumentsFolder } from './documents_folder';
import { checkPlainFileName } from './temp_files';

export const FAKE_DOCUMENTS_DIRECTORY = 'file:///data/documents/';

export interface FakeDocumentsFolder extends DocumentsFolder {
  readonly files: Map<string, Uint8Array>;
}

export function createFakeDocumentsFolder(): FakeDocumentsFolder {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    save: async (raw, bytes) => {
      const name = checkPlainFileName(raw);
      files.set(name, bytes.slice());
      return FAKE_DOCUMENTS_DIRECTORY + name;
    },
  };
}
