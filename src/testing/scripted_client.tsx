// What the screen-test harnesses share: a fake shared client whose every request waits for the
// test to answer it, a way to let promise jobs run, and the render in a store with Paper and the
// snack-bar host.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { GetOptions, Reply } from '@/core/network/http_types';
import type { Store } from '@/core/providers/kit';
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

/** Lets `rounds` promise jobs run inside act(). */
export async function flushJobs(rounds: number) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

export interface PendingClientOptions {
  /** Promise jobs let run after each answer. */
  rounds: number;
  /** Record POST bodies as they would travel: a JSON round trip. */
  jsonBodies?: boolean;
}

export class PendingClient {
  readonly calls: PendingCall[] = [];
  /** GETs answered at once instead of waiting: path → reply body. */
  readonly auto = new Map<string, unknown>();

  constructor(private readonly options: PendingClientOptions) {}

  private call(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown>,
    body: unknown,
  ): Promise<Reply> {
    const { rounds } = this.options;
    return new Promise<Reply>((resolve, reject) => {
      const settle = async (step: () => void) => {
        await act(async () => {
          step();
          for (let i = 0; i < rounds; i++) await Promise.resolve();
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
    const sent =
      this.options.jsonBodies && body !== undefined ? JSON.parse(JSON.stringify(body)) : body;
    return this.call('POST', path, {}, sent);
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

export function renderInStore(store: Store, screen: ReactElement) {
  return render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        {screen}
        <SnackBarHost />
      </PaperProvider>
    </Provider>,
  );
}
