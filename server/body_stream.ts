// The request body as a stream the routes pull from, with the fault switches that act on it:
// `dropAfterBytes` resets the connection once that many bytes arrived, `readBytesPerSecond`
// reads no faster than that (so a client's upload progress can be watched).
import type { IncomingMessage } from 'node:http';

import { BodyTooLarge } from './body_parser';
import type { Fault } from './faults';

export class ConnectionDropped extends Error {}

export function meteredBody(
  req: IncomingMessage,
  fault: Fault | undefined,
  wait: (ms: number) => Promise<void>,
): AsyncIterator<Buffer> {
  const dropAfter = fault?.dropAfterBytes;
  const rate = fault?.readBytesPerSecond;
  async function* chunks(): AsyncGenerator<Buffer> {
    let seen = 0;
    const started = Date.now();
    for await (const raw of req) {
      const chunk = raw as Buffer;
      if (dropAfter !== undefined && seen + chunk.length >= dropAfter) {
        const keep = dropAfter - seen;
        if (keep > 0) yield chunk.subarray(0, keep);
        req.socket.resetAndDestroy();
        throw new ConnectionDropped(`connection reset after ${dropAfter} bytes`);
      }
      seen += chunk.length;
      if (rate && rate > 0) {
        const due = started + (seen / rate) * 1000 - Date.now();
        if (due > 0) await wait(due);
      }
      yield chunk;
    }
  }
  return chunks();
}

/**
 * The whole body, for the routes that take it in one piece. Past `limit` (announced or sent)
 * nothing more is read: the caller answers, and the connection closes after the answer.
 */
export async function collectBody(
  source: AsyncIterator<Buffer>,
  limit: number,
  req: IncomingMessage,
): Promise<Buffer> {
  const tooLarge = () => new BodyTooLarge(`body larger than ${limit} bytes`);
  if (Number(req.headers['content-length']) > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for (let next = await source.next(); !next.done; next = await source.next()) {
    size += next.value.length;
    if (size > limit) throw tooLarge();
    chunks.push(next.value);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads and forgets the rest of a body, so the client gets to read the answer; a client that
 * keeps sending past `cap` bytes has its connection closed.
 */
export async function drainBody(
  source: AsyncIterator<Buffer>,
  cap: number,
  req: IncomingMessage,
): Promise<void> {
  let size = 0;
  try {
    for (let next = await source.next(); !next.done; next = await source.next()) {
      size += next.value.length;
      if (size > cap) {
        req.destroy();
        return;
      }
    }
  } catch {
    // The connection went away while draining: nothing to answer.
  }
}
