// The one table of file extensions the app knows: what the picker asks the platform for and the
// content type an upload sends with a file.

const TYPES: Readonly<Record<string, readonly string[]>> = {
  mp4: ['video/mp4'],
  mov: ['video/quicktime'],
  // Some pickers know .avi only by the older name.
  avi: ['video/x-msvideo', 'video/avi'],
  mkv: ['video/x-matroska'],
  webm: ['video/webm'],
  pdf: ['application/pdf'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  pptx: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
};

export const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

/** The part of a name after its last ".", lower-cased; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Every MIME type known for these extensions (without the dot); none known gives any type. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.flatMap((ext) => TYPES[ext.toLowerCase()] ?? []);
  return types.length > 0 ? [...new Set(types)] : ['*/*'];
}

/** The content type sent with a file of this name. */
export function contentTypeOf(name: string): string {
  return TYPES[extensionOf(name)]?.[0] ?? UNKNOWN_CONTENT_TYPE;
}

/** The extension the table gives this content type; "" when it knows none. */
export function extensionOfType(mimeType: string): string {
  const type = mimeType.toLowerCase();
  return Object.entries(TYPES).find(([, types]) => types.includes(type))?.[0] ?? '';
}
