// Device adapter over expo-document-picker. The file stays where it is: no copy to the cache
// (a large video would be duplicated before its upload) and no base64 (the contents never pass
// through JavaScript).
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerHost } from './file_picker_host';

export function createDocumentPickerHost(): DocumentPickerHost {
  return {
    pick: async ({ mimeTypes, multiple }) => {
      const result = await getDocumentAsync({
        type: [...mimeTypes],
        multiple,
        copyToCacheDirectory: false,
        base64: false,
      });
      if (result.canceled) return null;
      return result.assets.map((a) => ({
        uri: a.uri,
        name: a.name,
        size: a.size ?? 0,
        ...(a.mimeType ? { mimeType: a.mimeType } : {}),
      }));
    },
  };
}
