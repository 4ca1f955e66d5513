// What the teaching screens' tests share: a shared client that answers each request when the
// test says, a router that records, and a store wired with fakes.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { ApiClient } from '@/core/network/http_client';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme';
import { SnackBarHost, snackBarProvider, type SnackBarMessage } from '@/core/ui/snack_bar';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { StudentModel } from '@/features/auth/data/student_model';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/auth_provider';

export interface FakeCall {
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
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export class FakeClient {
  readonly calls: FakeCall[] = [];

  private record(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown>,
    body: unknown,
  ): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      this.calls.push({
        method,
        path,
        query,
        body,
        answer: (data) =>
          settle(() => resolve({ status: 200, headers: {}, data, request: {} } as Reply)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.record('GET', path, { ...(options.query ?? {}) }, undefined);
  }

  post(path: string, body?: unknown): Promise<Reply> {
    // The body as it would travel: a JSON round trip.
    return this.record('POST', path, {}, body === undefined ? undefined : JSON.parse(JSON.stringify(body)));
  }

  to(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  last(path: string): FakeCall {
    const all = this.to(path);
    if (all.length === 0) throw new Error(`No request to ${path}`);
    return all[all.length - 1];
  }
}

export interface TeacherWorld {
  store: Store;
  ref: Ref;
  client: FakeClient;
  push: jest.Mock;
  pop: jest.Mock;
  replace: jest.Mock;
  /** Every snack-bar message shown so far, in order. */
  snacks(): { message: string; tone: string; durationMs: number }[];
}

export function teacherWorld(): TeacherWorld {
  const store = createAppStore();
  const client = new FakeClient();
  store.set(dioProvider, client as unknown as ApiClient);
  store.set(httpLogProvider, () => undefined);
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  const push = jest.fn(async () => undefined);
  const pop = jest.fn();
  const replace = jest.fn();
  store.set(routerProvider, { push, pop, replace } as unknown as Navigation);
  setStudent(store, null);
  const ref = refOf(store);
  const shown: SnackBarMessage[] = [];
  ref.read(snackBarProvider.notifier).addListener((queue) => {
    for (const m of queue) if (!shown.some((s) => s.id === m.id)) shown.push(m);
  });
  return {
    store,
    ref,
    client,
    push,
    pop,
    replace,
    snacks: () => shown.map(({ message, tone, durationMs }) => ({ message, tone, durationMs })),
  };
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

export const success = (data?: unknown) =>
  data === undefined ? { status: 'success' } : { status: 'success', data };

/** Signs `name` in as the given user type (1 administrator, 2 teacher). */
export function signInAs(store: Store, name: string, userType: number): void {
  setStudent(store, StudentModel.fromJson({ student_id: '9', name, user_type: userType }));
}

function setStudent(store: Store, student: StudentModel | null): void {
  const repository = { getCachedStudent: () => student, getCachedToken: () => 'token-1' };
  const steps = {
    unregisterDevice: async () => undefined,
    clearPendingPayments: async () => undefined,
    deleteTestAttempts: async () => undefined,
    discardUserData: () => undefined,
  };
  store.set(
    authProvider.notifier,
    new AuthNotifier(repository as unknown as AuthRepository, steps),
  );
}
