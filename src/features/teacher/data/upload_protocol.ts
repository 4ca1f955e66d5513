// The upload protocol: one POST of one multipart form (text fields in order, then one file part)
// through the shared client, its progress, the reply's success test and the stored-file key.
// The single-file forms and the chapter manager's bulk runs both send through here; the bulk
// runs pass their own fields and time-outs and ignore the key.
import { dioProvider } from '@/core/network/dio_provider';
import type { PickedFile } from '@/core/platform/file_picker';
import type { Ref } from '@/core/providers/kit';
import { AppFailure } from '@/core/utils/failure';
import { contentTypeOf, extensionOf, extensionOfType } from '@/core/utils/file_types';
import {
  asJsonMap,
  isJsonMap,
  numberText,
  readOptStrictText,
  type JsonMap,
} from '@/core/utils/json_reader';

import { appendFilePart } from './upload_file_part';

export const UPLOAD_FAILED = 'Upload failed';

/** What a caller may hold for a field; it always travels as text. */
export type FormValue = string | number | boolean | null | undefined;

export interface UploadForm {
  /** In the order they are sent, before the file. */
  readonly fields: readonly { readonly name: string; readonly value: string }[];
  readonly file: {
    readonly field: string;
    /** The picked name (given the extension of its reported type when it has none). */
    readonly fileName: string;
    readonly contentType: string;
    readonly source: PickedFile;
  };
}

function formText(value: FormValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return numberText(value);
  return value;
}

/** The form to send: the fields as text in the order given, then the file under `fileField`. */
export function describeUploadForm(
  fields: readonly (readonly [string, FormValue])[],
  fileField: string,
  file: PickedFile,
): UploadForm {
  return {
    fields: fields.map(([name, value]) => ({ name, value: formText(value) })),
    file: {
      field: fileField,
      fileName: sentName(file),
      contentType: contentTypeOf(sentName(file)),
      source: file,
    },
  };
}

/**
 * The picked name, with the extension of the type the picker reported when the name has none:
 * the server files an upload by its name's extension.
 */
function sentName(file: PickedFile): string {
  if (extensionOf(file.name) !== '' || !file.mimeType) return file.name;
  const ext = extensionOfType(file.mimeType);
  return ext === '' ? file.name : `${file.name}.${ext}`;
}

/** The platform's multipart body for a form; the file part refers to the file, never copies it. */
export async function buildFormData(form: UploadForm): Promise<FormData> {
  const data = new FormData();
  for (const f of form.fields) data.append(f.name, f.value);
  const { field, fileName, contentType, source } = form.file;
  await appendFilePart(data, field, source, fileName, contentType);
  return data;
}

/** The share of the body sent, or undefined for a report that gives no total. */
export function progressFraction(sent: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(1, Math.max(0, sent / total));
}

export interface UploadOptions {
  /** Each report with a known total, as a fraction from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Milliseconds; the client's own limits when absent (no send limit, 30 s to receive). */
  sendTimeout?: number | null;
  receiveTimeout?: number | null;
}

/** POSTs the form through the shared client and answers the reply's body. */
export async function postMultipart(
  ref: Ref,
  path: string,
  form: UploadForm,
  options: UploadOptions = {},
): Promise<unknown> {
  const client = ref.read(dioProvider);
  const body = await buildFormData(form);
  const { onProgress } = options;
  const reply = await client.post(path, body, {
    onSendProgress: onProgress
      ? (sent, total) => {
          const fraction = progressFraction(sent, total);
          if (fraction !== undefined) onProgress(fraction);
        }
      : undefined,
    ...(options.sendTimeout !== undefined ? { sendTimeout: options.sendTimeout } : {}),
    ...(options.receiveTimeout !== undefined ? { receiveTimeout: options.receiveTimeout } : {}),
  });
  return reply.data;
}

/** The success test: a map whose "status" is the text "success" (true does not count). */
export function isUploadSuccess(body: unknown): body is JsonMap {
  return isJsonMap(body) && body.status === 'success';
}

/** The reply when it passes the success test; otherwise fails with its "message" or "Upload failed". */
export function requireUploadSuccess(body: unknown): JsonMap {
  if (isUploadSuccess(body)) return body;
  const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
  throw new AppFailure(message.trim() === '' ? UPLOAD_FAILED : message);
}

/**
 * The stored-file key of a successful reply: the first of "data"."r2_key", "data"."file_path"
 * and "data"."url" that is present and not null; null when none is. Fails when "data" is not a
 * map or the key is not a text.
 */
export function storedFileKey(reply: JsonMap): string | null {
  const data = asJsonMap(reply.data, 'the reply\'s "data"');
  return readOptStrictText(data, ['r2_key', 'file_path', 'url']) ?? null;
}

// ---------------------------------------------------------------------------
// The single-file forms.

export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv'] as const;
export const DOCUMENT_EXTENSIONS = ['pdf', 'docx', 'pptx'] as const;

/** The trimmed title field, or the picked name up to its first "." when the field is blank. */
export function uploadTitle(titleField: string, fileName: string): string {
  const title = titleField.trim();
  if (title !== '') return title;
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** The trimmed chapter field, or "1" when it is blank. */
export function uploadChapter(chapterField: string): string {
  const chapter = chapterField.trim();
  return chapter === '' ? '1' : chapter;
}

export interface SingleUploadInput {
  /** The screen's course id; "" when it was opened without one. */
  courseId: string;
  chapterField: string;
  titleField: string;
  file: PickedFile;
}

export function videoUploadForm(input: SingleUploadInput): UploadForm {
  return describeUploadForm(
    [
      ['course_id', input.courseId],
      ['chapter_id', uploadChapter(input.chapterField)],
      ['title', uploadTitle(input.titleField, input.file.name)],
    ],
    'video_file',
    input.file,
  );
}

export function documentUploadForm(input: SingleUploadInput): UploadForm {
  return describeUploadForm(
    [
      ['course_id', input.courseId],
      ['chapter_id', uploadChapter(input.chapterField)],
    ],
    'file',
    input.file,
  );
}

/** A document sent to the video path when the note path fails. */
export const documentFallbackForm = videoUploadForm;

/** Sends one form and answers the reply's body (postMultipart with the caller's progress). */
export type UploadSender = (path: string, form: UploadForm) => Promise<unknown>;

/** Uploads a video and answers its key. A reply without a key is a failure, not a success. */
export async function uploadVideo(send: UploadSender, input: SingleUploadInput): Promise<string> {
  const reply = requireUploadSuccess(await send('/video/upload', videoUploadForm(input)));
  const key = storedFileKey(reply);
  if (key === null) throw new AppFailure(UPLOAD_FAILED);
  return key;
}

/**
 * Uploads a document and answers its key. Anything that goes wrong before the note path's reply
 * is read (a transport failure, a time-out, an error status, a reply that does not read) sends
 * the document once more to the video path. A note reply that reads but fails, or has no key,
 * ends with "Upload failed", as does a fallback without a key.
 */
export async function uploadDocument(
  send: UploadSender,
  input: SingleUploadInput,
): Promise<string> {
  let key: string | null;
  try {
    const reply = asJsonMap(await send('/note/upload', documentUploadForm(input)), 'the reply');
    key = isUploadSuccess(reply) ? storedFileKey(reply) : null;
  } catch {
    const reply = await send('/video/upload', documentFallbackForm(input));
    key = isUploadSuccess(reply) ? storedFileKey(reply) : null;
  }
  if (key === null) throw new AppFailure(UPLOAD_FAILED);
  return key;
}
