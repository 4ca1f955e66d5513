// Browser: the picked File is wrapped under the name and type to send. A File made from a File
// refers to the same bytes (no copy), and the browser reads them from disk as it sends.
import type { PickedFile } from '@/core/platform/file_picker';

export async function appendFilePart(
  form: FormData,
  field: string,
  picked: PickedFile,
  fileName: string,
  contentType: string,
): Promise<void> {
  if (!picked.webFile) throw new Error('The picked file can no longer be read.');
  form.append(field, new File([picked.webFile], fileName, { type: contentType }));
}
