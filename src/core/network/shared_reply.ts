// Replies of a GET that several providers share, also across features (the content manager's
// course list and the teacher's tabs both read "/teacher/my-courses").
import { dioProvider } from '@/core/network/dio_provider';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { provider, type Ref } from '@/core/providers/kit';

/**
 * One reply of a GET for the several providers that read it: a provider that runs while the
 * others have not yet taken the latest reply (sent with the same token) takes that one; any
 * other run asks afresh. So screens that show two readers at once send one request, while a
 * reload of either (a retry, a purchase, a write) still asks the server.
 */
interface SharedReplies {
  latest: Map<string, { token: string | null; reply: Promise<unknown>; takenBy: Set<string> }>;
}

const sharedRepliesProvider = provider<SharedReplies>(() => ({ latest: new Map() }));

export function sharedReply(ref: Ref, path: string, reader: string): Promise<unknown> {
  const shared = ref.read(sharedRepliesProvider);
  const token = ref.read(sessionHooksProvider).readToken() ?? null;
  const latest = shared.latest.get(path);
  if (latest && latest.token === token && !latest.takenBy.has(reader)) {
    latest.takenBy.add(reader);
    return latest.reply;
  }
  const reply = ref
    .read(dioProvider)
    .get(path)
    .then((r) => r.data);
  reply.catch(() => undefined);
  shared.latest.set(path, { token, reply, takenBy: new Set([reader]) });
  return reply;
}

const inFlightProvider = provider<Map<string, { token: string | null; reply: Promise<unknown> }>>(
  () => new Map(),
);

/**
 * The body of a GET. Readers that ask while a request is on its way share its reply; a reader
 * that asks later asks the server again, so no reader is handed an old answer.
 */
export function inFlightReply(ref: Ref, path: string): Promise<unknown> {
  const inFlight = ref.read(inFlightProvider);
  const token = ref.read(sessionHooksProvider).readToken() ?? null;
  const current = inFlight.get(path);
  if (current && current.token === token) return current.reply;
  const reply = ref
    .read(dioProvider)
    .get(path)
    .then((r) => r.data);
  const entry = { token, reply };
  inFlight.set(path, entry);
  const settled = () => {
    if (inFlight.get(path) === entry) inFlight.delete(path);
  };
  reply.then(settled, settled);
  return reply;
}
