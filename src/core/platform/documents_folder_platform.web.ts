// Browser adapter: a saved file is the browser's own download, named by the file name.
import type { DocumentsFolder } from './documents_folder';
import { checkPlainFileName } from './temp_files';

export function createDocumentsFolder(): DocumentsFolder {
  return {
    save: async (raw, bytes) => {
      const name = checkPlainFileName(raw);
      const url = URL.createObjectURL(new Blob([bytes.slice()]));
      try {
        const anchor = document.createElement('a');
        anchor.href = url;
        anchor.download = name;
        anchor.rel = 'noopener';
        document.body.appendChild(anchor);
        anchor.click();
        anchor.remove();
      } finally {
        // The click has handed the bytes to the browser; the link is not needed after this turn.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return name;
    },
  };
}
