// What the notes screens' tests share: a shared client that answers when the test says, and a
// store wired with fakes.
import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { flushJobs, PendingClient, renderInStore } from '@/testing/scripted_client';

/** Lets promise jobs run inside act(). */
export const flush = () => flushJobs(10);

/** The shared client, answering each request when the test says. */
export class FakeClient extends PendingClient {
  constructor() {
    super({ rounds: 10 });
  }
}

export interface NotesWorld {
  store: Store;
  client: FakeClient;
  push: jest.Mock;
  pop: jest.Mock;
}

export function notesWorld(): NotesWorld {
  const store = createAppStore();
  const client = new FakeClient();
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  return { store, client, push, pop };
}

export const renderIn = renderInStore;

export function notesReply(notes: Record<string, unknown>[]) {
  return { status: 'success', data: { notes } };
}
