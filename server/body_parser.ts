// Request bodies: JSON, multipart forms (fields and files), anything else as text.

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export class BodyTooLarge extends Error {}

/** How deep a JSON body may nest lists and objects. */
export const MAX_JSON_DEPTH = 64;

/** A JSON body nested deeper than the server reads. */
export class BodyTooDeep extends Error {}

/**
 * Whether the text nests lists and objects deeper than `limit`: one pass over the text, before
 * anything is parsed, so a body 10,000 lists deep costs no more than its length.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

// The forms this parser made, so a JSON body with "fields" and "files" keys is not taken for one.
const forms = new WeakSet<object>();

export function isMultipart(value: unknown): value is MultipartBody {
  return typeof value === 'object' && value !== null && forms.has(value);
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    const boundary = match?.[1] ?? match?.[2];
    if (boundary) return parseMultipart(raw, boundary.trim());
  }
  const text = raw.toString('utf8');
  if (type.includes('json')) {
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      throw new BodyTooDeep(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return text;
}

const CRLF = Buffer.from('\r\n');

function parseMultipart(raw: Buffer, boundary: string): MultipartBody {
  const body: MultipartBody = { fields: {}, files: [] };
  forms.add(body);
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  while (pos >= 0) {
    pos += delimiter.length;
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) break; // closing "--"
    if (raw.subarray(pos, pos + 2).equals(CRLF)) pos += 2;
    const next = raw.indexOf(delimiter, pos);
    if (next < 0) break;
    let part = raw.subarray(pos, next);
    if (part.subarray(part.length - 2).equals(CRLF)) part = part.subarray(0, part.length - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type =
        /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) {
          body.files.push({
            field: name,
            filename,
            contentType: type,
            bytes: Buffer.from(content),
          });
        } else {
          body.fields[name] = content.toString('utf8');
        }
      }
    }
    pos = next;
  }
  return body;
}

/** A body as the request log keeps it: files by name and size, not their bytes. */
export function loggedBody(body: unknown): unknown {
  if (!isMultipart(body)) return body;
  return {
    fields: body.fields,
    files: body.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      contentType: f.contentType,
      size: f.bytes.length,
    })),
  };
}
