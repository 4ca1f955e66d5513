// Device adapter over expo-file-system: the app's documents directory. A file is written or
// fetched under a hidden temporary name and moved onto its own only once complete.
import { File, Paths } from 'expo-file-system';

import type { DocumentsFolder } from './documents_folder';
import { checkPlainFileName } from './temp_files';

/** Fills the temporary file, then moves it onto `name`; on any failure the temporary file goes. */
async function placed(raw: string, fill: (part: File) => Promise<void>): Promise<string> {
  const name = checkPlainFileName(raw);
  const target = new File(Paths.document, name);
  const part = new File(Paths.document, checkPlainFileName(`.${name}.part`));
  try {
    if (part.exists) part.delete();
    await fill(part);
    await part.move(target, { overwrite: true });
  } catch (error) {
    if (part.exists) part.delete();
    throw error;
  }
  return target.uri;
}

export function createDocumentsFolder(): DocumentsFolder {
  return {
    save: (raw, bytes) =>
      placed(raw, async (part) => {
        part.write(bytes);
      }),
    // The body goes from the socket to the disk: a large note never sits whole in memory.
    download: (raw, url) =>
      placed(raw, async (part) => {
        await File.downloadFileAsync(url, part, { idempotent: true });
      }),
  };
}
