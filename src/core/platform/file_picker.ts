// The file picker port: one file or several, filtered by extension, handed over by location
// (never by contents). The platform picker filters by type, which is loose (a browser may offer
// any file, a phone may know no type for .mkv), so every name is checked here as well.
import { provider } from '@/core/providers/kit';
import { AppFailure } from '@/core/utils/failure';
import { extensionOf, mimeTypesOf } from '@/core/utils/file_types';

import type { DocumentPickerHost, PickedFile } from './file_picker_host';

export type { DocumentPickerHost, PickedFile } from './file_picker_host';

export interface FilePicker {
  /** One file, or null when the user cancels. */
  pickOne(filter: readonly string[]): Promise<PickedFile | null>;
  /** Any number of files, or null when the user cancels or picks none. */
  pickMany(filter: readonly string[]): Promise<PickedFile[] | null>;
}

/**
 * A name without an extension (some document providers hand out bare names) is judged by the
 * type the picker reported instead.
 */
function checked(files: PickedFile[], filter: readonly string[]): PickedFile[] {
  const allowed = new Set(filter.map((e) => e.toLowerCase()));
  const allowedTypes = new Set(mimeTypesOf(filter));
  for (const file of files) {
    const ext = extensionOf(file.name);
    const byType = ext === '' && allowedTypes.has(file.mimeType?.toLowerCase() ?? '');
    if (!allowed.has(ext) && !byType) {
      throw new AppFailure(`Unsupported file type: ${ext === '' ? file.name : `.${ext}`}`);
    }
  }
  return files;
}

export function createFilePicker(host: DocumentPickerHost): FilePicker {
  const ask = (filter: readonly string[], multiple: boolean) =>
    host.pick({
      extensions: filter.map((e) => e.toLowerCase()),
      mimeTypes: mimeTypesOf(filter),
      multiple,
    });
  return {
    pickOne: async (filter) => {
      const files = await ask(filter, false);
      if (!files || files.length === 0) return null;
      return checked([files[0]], filter)[0];
    },
    pickMany: async (filter) => {
      const files = await ask(filter, true);
      if (!files || files.length === 0) return null;
      return checked(files, filter);
    },
  };
}

export const filePickerProvider = provider<FilePicker>(() => {
  // Loaded on first use, so only the screens that pick files bring the picker module in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./file_picker_platform') as typeof import('./file_picker_platform');
  return createFilePicker(adapter.createDocumentPickerHost());
});
