// Request bodies taken whole: JSON, multipart forms (fields, and files by name and size),
// URL-encoded forms, anything else as text.
import { boundaryOf, readWholeForm } from './multipart_stream';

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

/** The body as the route gets it and the request log keeps it; a malformed form is a FormError. */
export async function parseBody(raw: Buffer, contentType: string | undefined): Promise<unknown> {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? '').toLowerCase();
  const boundary = boundaryOf(contentType);
  if (boundary) return readWholeForm(raw, boundary);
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
