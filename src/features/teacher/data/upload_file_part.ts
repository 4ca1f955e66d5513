// Node (tests, the bench): the file goes in as a Blob backed by the file on disk, which the
// client reads as it sends; the bytes are never loaded whole.
import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { PickedFile } from '@/core/platform/file_picker';

export async function appendFilePart(
  form: FormData,
  field: string,
  picked: PickedFile,
  fileName: string,
  contentType: string,
): Promise<void> {
  const path = picked.uri.startsWith('file:') ? fileURLToPath(picked.uri) : picked.uri;
  form.append(field, await openAsBlob(path, { type: contentType }), fileName);
}
