// What the content manager's screen tests share: a shared client whose every request waits for
// the test to answer it, and a store wired with it.
import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, type Store } from '@/core/providers/kit';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import {
  flushJobs,
  PendingClient,
  renderInStore,
  type PendingCall,
} from '@/testing/scripted_client';

export type { PendingCall };

/** Lets promise jobs run inside act(). */
export const flush = () => flushJobs(20);

export class ScriptedClient extends PendingClient {
  constructor() {
    super({ rounds: 20 });
  }
}

export interface ContentWorld {
  store: Store;
  client: ScriptedClient;
  /** What the device's category cache was asked to store, per box key. */
  cached: Map<string, unknown>;
}

/** Boxes held in memory; `failing` makes every write fail. */
export function memoryBoxes(cached: Map<string, unknown>, failing = false): BoxStore {
  const box = {
    isOpen: true,
    get: (key: string) => cached.get(key),
    put: async (key: string, value: unknown) => {
      if (failing) throw new Error('disk full');
      cached.set(key, value);
    },
  };
  return { openBox: async () => box } as unknown as BoxStore;
}

export function contentWorld(): ContentWorld {
  const store = createAppStore();
  const client = new ScriptedClient();
  store.set(dioProvider, client);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  const cached = new Map<string, unknown>();
  store.set(boxStoreProvider, memoryBoxes(cached));
  return { store, client, cached };
}

export const renderIn = renderInStore;

export const success = (data?: unknown) => ({ status: 'success', message: 'OK', data });
