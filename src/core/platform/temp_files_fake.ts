// Temporary files for tests: kept in memory, with a log of what was done to them.
import { checkPlainFileName, type TempFiles } from './temp_files';

export interface FakeTempFiles extends TempFiles {
  /** The content of each file, by name. */
  readonly files: Map<string, Uint8Array>;
  /** "exists", "delete" and "write" followed by the file name, in order. */
  readonly log: string[];
}

export const FAKE_TEMP_DIRECTORY = 'file:///data/tmp/';

export function createFakeTempFiles(): FakeTempFiles {
  const files = new Map<string, Uint8Array>();
  const log: string[] = [];
  return {
    files,
    log,
    file(raw) {
      const name = checkPlainFileName(raw);
      return {
        uri: FAKE_TEMP_DIRECTORY + name,
        exists: async () => {
          log.push(`exists ${name}`);
          return files.has(name);
        },
        delete: async () => {
          log.push(`delete ${name}`);
          files.delete(name);
        },
        write: async (bytes) => {
          log.push(`write ${name}`);
          files.set(name, bytes.slice());
        },
      };
    },
  };
}
