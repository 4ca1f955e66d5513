// Device adapter over expo-file-system: the app's documents directory.
import { File, Paths } from 'expo-file-system';

import type { DocumentsFolder } from './documents_folder';
import { checkPlainFileName } from './temp_files';

export function createDocumentsFolder(): DocumentsFolder {
  return {
    save: async (raw, bytes) => {
      const name = checkPlainFileName(raw);
      const target = new File(Paths.document, name);
      const part = new File(Paths.document, checkPlainFileName(`.${name}.part`));
      try {
        if (part.exists) part.delete();
        part.write(bytes);
        await part.move(target, { overwrite: true });
      } catch (error) {
        if (part.exists) part.delete();
        throw error;
      }
      return target.uri;
    },
  };
}
