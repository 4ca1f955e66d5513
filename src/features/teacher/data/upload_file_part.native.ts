// Device: React Native's networking streams a {uri, name, type} part from disk (or from a content
// URI) as the body goes out; JavaScript never holds the bytes.
import type { PickedFile } from '@/core/platform/file_picker';

export async function appendFilePart(
  form: FormData,
  field: string,
  picked: PickedFile,
  fileName: string,
  contentType: string,
): Promise<void> {
  const part = { uri: picked.uri, name: fileName, type: contentType };
  form.append(field, part as unknown as Blob);
}
