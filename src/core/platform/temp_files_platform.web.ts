// Browser adapter: temporary files live in memory for the page's life, each shown through a
// blob URL that is revoked when the file is replaced or deleted.
import { checkPlainFileName, type TempFile, type TempFiles } from './temp_files';

interface Held {
  readonly url: string;
}

function mimeOf(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

export function createMemoryTempFiles(): TempFiles {
  const files = new Map<string, Held>();
  const drop = (name: string) => {
    const held = files.get(name);
    if (!held) return;
    files.delete(name);
    URL.revokeObjectURL(held.url);
  };
  return {
    file(raw): TempFile {
      const name = checkPlainFileName(raw);
      return {
        get uri() {
          return files.get(name)?.url ?? '';
        },
        exists: async () => files.has(name),
        delete: async () => drop(name),
        write: async (bytes) => {
          drop(name);
          const blob = new Blob([bytes.slice()], { type: mimeOf(name) });
          files.set(name, { url: URL.createObjectURL(blob) });
        },
      };
    },
  };
}

export const createTempFiles = createMemoryTempFiles;
