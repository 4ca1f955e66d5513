// Browser adapter over expo-document-picker's file input. base64 must be off: its default reads
// the whole file into a data URL. The browser's File goes along so the upload sends it as it is.
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerHost } from './file_picker_host';

export function createDocumentPickerHost(): DocumentPickerHost {
  return {
    pick: async ({ extensions, mimeTypes, multiple }) => {
      const result = await getDocumentAsync({
        // The input's accept list takes extensions too; a browser may know no type for .mkv.
        type: [...mimeTypes, ...extensions.map((e) => `.${e}`)],
        multiple,
        copyToCacheDirectory: false,
        base64: false,
      });
      if (result.canceled) return null;
      return result.assets.map((a) => ({
        uri: a.uri,
        name: a.name,
        size: a.size ?? a.file?.size ?? 0,
        webFile: a.file,
        ...(a.mimeType ? { mimeType: a.mimeType } : {}),
      }));
    },
  };
}
