// What the content manager's screen tests share: a shared client whose every request waits for
// the test to answer it, and a store wired with it.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { ApiClient } from '@/core/network/http_client';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, type Store } from '@/core/providers/kit';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { AppTheme } from '@/core/theme';
import { SnackBarHost } from '@/core/ui/snack_bar';

export interface PendingCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
  answer(body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Lets promise jobs run inside act(). */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export class ScriptedClient {
  readonly calls: PendingCall[] = [];
  /** Answered at once instead of waiting: path → reply body. */
  readonly auto = new Map<string, unknown>();

  private call(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown>,
    body: unknown,
  ) {
    return new Promise<Reply>((resolve, reject) => {
      const settle = async (step: () => void) => {
        await act(async () => {
          step();
          for (let i = 0; i < 20; i++) await Promise.resolve();
        });
      };
      const reply = (data: unknown) => ({ status: 200, headers: {}, data, request: {} }) as Reply;
      if (method === 'GET' && this.auto.has(path)) {
        this.calls.push({
          method,
          path,
          query,
          body,
          answer: async () => {},
          fail: async () => {},
        });
        resolve(reply(this.auto.get(path)));
        return;
      }
      this.calls.push({
        method,
        path,
        query,
        body,
        answer: (data) => settle(() => resolve(reply(data))),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.call('GET', path, { ...(options.query ?? {}) }, undefined);
  }

  post(path: string, body?: unknown): Promise<Reply> {
    return this.call('POST', path, {}, body);
  }

  to(path: string): PendingCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): PendingCall {
    const all = this.to(path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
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
  store.set(dioProvider, client as unknown as ApiClient);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  const cached = new Map<string, unknown>();
  store.set(boxStoreProvider, memoryBoxes(cached));
  return { store, client, cached };
}

export function renderIn(store: Store, screen: ReactElement) {
  return render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        {screen}
        <SnackBarHost />
      </PaperProvider>
    </Provider>,
  );
}

export const success = (data?: unknown) => ({ status: 'success', message: 'OK', data });
