// The rules of the two single-file forms, outside React: the size text, the progress figure,
// the field checks and the registration bodies.
import { parseIntStrict, type JsonMap } from '@/core/utils/json_reader';

/** Megabytes with two decimals above 1 MB, otherwise kilobytes with one. */
export function sizeText(bytes: number): string {
  const kb = bytes / 1024;
  const mb = kb / 1024;
  return mb > 1.0 ? `${mb.toFixed(2)} MB` : `${kb.toFixed(1)} KB`;
}

/** The progress as a whole percentage, halves up. */
export function percentText(progress: number): string {
  return String(Math.floor(progress * 100 + 0.5));
}

export const WHOLE_NUMBER = 'Enter a whole number';

/** A field that must hold a whole number when it is not empty. */
export function wholeNumberError(text: string): string | undefined {
  return text.trim() === '' || parseIntStrict(text) !== undefined ? undefined : WHOLE_NUMBER;
}

/** A field that must hold a whole number: blanks are no number (they would file under chapter 1). */
export function requiredWholeNumberError(text: string): string | undefined {
  return parseIntStrict(text) !== undefined ? undefined : WHOLE_NUMBER;
}

/** A display order: empty means 1. */
export function displayOrder(text: string): number {
  return text.trim() === '' ? 1 : (parseIntStrict(text) ?? 1);
}

/** The part of the name after its last ".", lower-cased; the whole name without one. */
export function fileTypeOf(name: string | null): string {
  if (name === null) return 'pdf';
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export interface VideoFields {
  courseId: string;
  chapter: string;
  title: string;
  description: string;
  duration: string;
  order: string;
  isFree: boolean;
}

export function videoRegistration(fields: VideoFields, key: string): JsonMap {
  return {
    course_id: fields.courseId,
    chapter_id: parseIntStrict(fields.chapter) ?? 1,
    title: fields.title.trim(),
    description: fields.description.trim(),
    r2_key: key,
    duration_label: fields.duration.trim(),
    display_order: displayOrder(fields.order),
    is_free: fields.isFree ? 1 : 0,
  };
}

export interface NoteFields {
  courseId: string;
  chapter: string;
  title: string;
  description: string;
  order: string;
  isFree: boolean;
}

export function noteRegistration(
  fields: NoteFields,
  upload: { key: string; fileName: string | null; sizeText: string | null },
): JsonMap {
  return {
    course_id: fields.courseId,
    chapter_id: fields.chapter.trim() === '' ? null : (parseIntStrict(fields.chapter) ?? null),
    title: fields.title.trim(),
    description: fields.description.trim(),
    file_path: upload.key,
    file_size: upload.sizeText ?? '0 KB',
    file_type: fileTypeOf(upload.fileName),
    is_free: fields.isFree ? 1 : 0,
    display_order: displayOrder(fields.order),
  };
}
