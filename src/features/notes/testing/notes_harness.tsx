// What the notes screens' tests share: a shared client that answers when the test says, and a
// store wired with fakes.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { ApiClient } from '@/core/network/http_client';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { SnackBarHost } from '@/core/ui/snack_bar';

/**
 * One recorded request, left open until the test settles it. Await the answer or the failure,
 * since each also lets the resulting renders finish. Only the first of them has an effect, as a
 * promise settles once.
 */
export interface FakeCall {
  readonly path: string;
  readonly query: Record<string, unknown>;
  answer(body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Lets promise jobs run inside act(). */
export async function flush() {
  await act(async () => {
    // Each turn lets the jobs queued so far run, and those may queue more. A chain of awaits needs
    // several turns; one longer than ten would still be pending afterwards.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The step runs inside act() together with the turns after it, so state updates it causes are
 * applied before the test goes on.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The shared client, answering each request when the test says. */
export class FakeClient {
  readonly calls: FakeCall[] = [];

  /**
   * The call is recorded before the promise is returned, so a test can find it as soon as the code
   * under test has asked.
   */
  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      this.calls.push({
        path,
        query: { ...(options.query ?? {}) },
        // The HTTP status is 200 whatever the body says, so a refusal by the server is played
        // through the envelope, and a network failure through fail.
        answer: (body) =>
          settle(() => resolve({ status: 200, headers: {}, data: body, request: {} } as Reply)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  to(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /**
   * Throwing here names the missing path, where an undefined result would fail later with a less
   * useful message.
   */
  last(path: string): FakeCall {
    const all = this.to(path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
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
  // The cast hides that the fake has only get; code that calls another client method fails at run
  // time.
  store.set(dioProvider, client as unknown as ApiClient);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  // The router is just as partial: push and pop are the only navigation calls available.
  store.set(routerProvider, { push, pop } as unknown as Navigation);
  return { store, client, push, pop };
}

/**
 * The store is the caller's own, so a test can change or read providers while the screen is
 * mounted. The snack bar host is rendered beside the screen so that messages can be found.
 */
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

export function notesReply(notes: Record<string, unknown>[]) {
  return { status: 'success', data: { notes } };
}
