// The content manager's course list and the teacher's tabs read "/teacher/my-courses" through
// this one store of replies, so they share a reply across the two features.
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
