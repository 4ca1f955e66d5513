// A streaming multipart/form-data reader: the body is read chunk by chunk and each file part's
// bytes go straight to the caller's sink, so no file is ever held in memory. Text fields are
// small and collected whole (within a limit). Forms sent to the paths that take their body whole
// are read by it too, from the one collected buffer.
//
// The source is pulled with next() by hand, never by for-await, so that stopping early does not
// destroy the request: the caller can still drain it and send a proper answer.
import { createHash, type Hash } from 'node:crypto';

export class FormError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface FilePartInfo {
  field: string;
  filename: string;
  contentType: string;
}

export interface MultipartHandler {
  field(name: string, value: string): void | Promise<void>;
  /** A file part begins; throw a FormError to refuse it. */
  fileStart(info: FilePartInfo): void | Promise<void>;
  fileData(chunk: Buffer): void | Promise<void>;
  fileEnd(): void | Promise<void>;
}

export interface MultipartLimits {
  /** Bytes of one text field. */
  fieldBytes: number;
  /** Bytes of one part's headers. */
  headerBytes: number;
  parts: number;
}

export const DEFAULT_MULTIPART_LIMITS: MultipartLimits = {
  fieldBytes: 64 * 1024,
  headerBytes: 8 * 1024,
  parts: 64,
};

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

interface Disposition {
  name?: string;
  filename?: string;
}

function parseDisposition(value: string): Disposition {
  const out: Disposition = {};
  if (!/^\s*form-data\s*(;|$)/i.test(value)) return out;
  const param = /;\s*([A-Za-z*]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = param.exec(value); m; m = param.exec(value)) {
    const key = m[1].toLowerCase();
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    if (key === 'name') out.name = raw;
    else if (key === 'filename') out.filename = raw;
  }
  return out;
}

function parseHeaders(block: string): { name: string; filename?: string; contentType?: string } {
  let disposition: Disposition = {};
  let contentType: string | undefined;
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition = parseDisposition(value);
    else if (key === 'content-type') contentType = value;
  }
  if (disposition.name === undefined) throw new FormError(400, 'A form part has no name');
  return { name: disposition.name, filename: disposition.filename, contentType };
}

type State = 'preamble' | 'afterDelimiter' | 'headers' | 'field' | 'file' | 'done';

/**
 * Where the tail of `buf` that could be the start of a delimiter begins; buf.length when no tail
 * could. Only that tail waits for the next chunk, so a file's chunks pass on whole, uncopied.
 */
function heldFrom(buf: Buffer, delimiter: Buffer): number {
  for (let i = Math.max(0, buf.length - (delimiter.length - 1)); i < buf.length; i++) {
    if (buf[i] === delimiter[0] && delimiter.compare(buf, i, buf.length, 0, buf.length - i) === 0) {
      return i;
    }
  }
  return buf.length;
}

/** Reads a whole multipart body from `source`; fails with a FormError on a malformed form. */
export async function readMultipart(
  source: AsyncIterator<Buffer>,
  boundary: string,
  handler: MultipartHandler,
  limits: MultipartLimits = DEFAULT_MULTIPART_LIMITS,
): Promise<void> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // A leading CRLF lets the first delimiter match like every later one.
  let buf: Buffer = Buffer.from('\r\n');
  let state = 'preamble' as State;
  let parts = 0;
  let fieldName = '';
  let fieldChunks: Buffer[] = [];
  let fieldSize = 0;

  const partData = async (chunk: Buffer) => {
    if (chunk.length === 0) return;
    if (state === 'file') {
      await handler.fileData(chunk);
      return;
    }
    fieldSize += chunk.length;
    if (fieldSize > limits.fieldBytes)
      throw new FormError(400, `The field "${fieldName}" is too long`);
    fieldChunks.push(chunk);
  };

  const endPart = async () => {
    if (state === 'file') await handler.fileEnd();
    else await handler.field(fieldName, Buffer.concat(fieldChunks).toString('utf8'));
  };

  // Works through what is buffered; answers false when it needs more bytes.
  const step = async (): Promise<boolean> => {
    switch (state) {
      case 'preamble':
      case 'field':
      case 'file': {
        const at = buf.indexOf(delimiter);
        if (at < 0) {
          const safe = heldFrom(buf, delimiter);
          if (state !== 'preamble') await partData(buf.subarray(0, safe));
          buf = buf.subarray(safe);
          return false;
        }
        if (state !== 'preamble') {
          await partData(buf.subarray(0, at));
          await endPart();
        }
        buf = buf.subarray(at + delimiter.length);
        state = 'afterDelimiter';
        return true;
      }
      case 'afterDelimiter': {
        let i = 0;
        while (i < buf.length && (buf[i] === 0x20 || buf[i] === 0x09)) i++;
        if (buf.length - i < 2) return false;
        if (buf[i] === 0x2d && buf[i + 1] === 0x2d) {
          state = 'done';
          return false;
        }
        if (buf[i] !== 0x0d || buf[i + 1] !== 0x0a)
          throw new FormError(400, 'The form is malformed');
        buf = buf.subarray(i + 2);
        state = 'headers';
        return true;
      }
      case 'headers': {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) {
          if (buf.length > limits.headerBytes)
            throw new FormError(400, 'A form part header is too long');
          return false;
        }
        if (end > limits.headerBytes) throw new FormError(400, 'A form part header is too long');
        parts += 1;
        if (parts > limits.parts) throw new FormError(400, 'The form has too many parts');
        const headers = parseHeaders(buf.subarray(0, end).toString('utf8'));
        buf = buf.subarray(end + 4);
        if (headers.filename !== undefined) {
          state = 'file';
          await handler.fileStart({
            field: headers.name,
            filename: headers.filename,
            contentType: headers.contentType ?? 'application/octet-stream',
          });
        } else {
          state = 'field';
          fieldName = headers.name;
          fieldChunks = [];
          fieldSize = 0;
        }
        return true;
      }
      case 'done':
        return false;
    }
  };

  for (;;) {
    while (await step());
    if (state === 'done') return;
    const next = await source.next();
    if (next.done) throw new FormError(400, 'The form ended early');
    buf = buf.length === 0 ? next.value : Buffer.concat([buf, next.value]);
  }
}

// ---------------------------------------------------------------------------
// A whole form, as the request log keeps it: parts in arrival order, files by size and hash.

export type LoggedPart =
  | { kind: 'text'; name: string; value: string }
  | {
      kind: 'file';
      field: string;
      filename: string;
      contentType: string;
      size: number;
      sha256: string;
    };

/** Where one file part's bytes go; a write may throw a FormError (a limit). */
export interface FileWriter {
  write(chunk: Buffer): Promise<void>;
  close(): Promise<void>;
}

export interface ReadFormOptions {
  /**
   * A file part begins, after the text fields before it: answers where its bytes go (none: they
   * are only counted and hashed). Throw a FormError to refuse the part.
   */
  onFile?(info: FilePartInfo, fields: ReadonlyMap<string, string>): FileWriter | undefined;
  limits?: MultipartLimits;
}

/**
 * Reads a multipart body, filling `parts` as they arrive (so the log holds what came even when
 * the form fails half-way), and answers its text fields.
 */
export async function readForm(
  source: AsyncIterator<Buffer>,
  contentType: string | undefined,
  parts: LoggedPart[],
  options: ReadFormOptions = {},
): Promise<Map<string, string>> {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new FormError(400, 'Expected a multipart/form-data body');
  const fields = new Map<string, string>();
  let writer: FileWriter | undefined;
  let current: Extract<LoggedPart, { kind: 'file' }> | undefined;
  let hash: Hash | undefined;
  await readMultipart(
    source,
    boundary,
    {
      field: (name, value) => {
        fields.set(name, value);
        parts.push({ kind: 'text', name, value });
      },
      fileStart: (info) => {
        current = { kind: 'file', ...info, size: 0, sha256: '' };
        parts.push(current);
        hash = createHash('sha256');
        writer = options.onFile?.(info, fields);
      },
      fileData: async (chunk) => {
        current!.size += chunk.length;
        hash!.update(chunk);
        await writer?.write(chunk);
      },
      fileEnd: async () => {
        current!.sha256 = hash!.digest('hex');
        const done = writer;
        writer = undefined;
        await done?.close();
      },
    },
    options.limits,
  );
  return fields;
}

// ---------------------------------------------------------------------------
// A form sent to a path that takes its body whole: the fields, and the files by name and size.

export interface FormFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface MultipartBody {
  /** A field sent twice keeps its last value. */
  fields: Record<string, string>;
  files: FormFile[];
}

// The forms read here, so a JSON body with "fields" and "files" keys is not taken for one.
const forms = new WeakSet<object>();

export function isMultipart(value: unknown): value is MultipartBody {
  return typeof value === 'object' && value !== null && forms.has(value);
}

/**
 * Reads a form already collected whole; fails with a FormError on a malformed form. The body is
 * within its size limit already, so no part of it has a smaller limit of its own.
 */
export async function readWholeForm(raw: Buffer, boundary: string): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, files: [] };
  let file: FormFile | undefined;
  async function* whole() {
    yield raw;
  }
  await readMultipart(
    whole(),
    boundary,
    {
      field: (name, value) => {
        body.fields[name] = value;
      },
      fileStart: (info) => {
        file = { ...info, size: 0 };
        body.files.push(file);
      },
      fileData: (chunk) => {
        file!.size += chunk.length;
      },
      fileEnd: () => {
        file = undefined;
      },
    },
    { fieldBytes: raw.length, headerBytes: raw.length, parts: Number.POSITIVE_INFINITY },
  );
  forms.add(body);
  return body;
}
