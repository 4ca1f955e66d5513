// What the teaching screens' tests share: a shared client that answers each request when the
// test says, a router that records, and a store wired with fakes.
import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { snackBarProvider, type SnackBarMessage } from '@/core/ui/snack_bar';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { StudentModel } from '@/features/auth/data/student_model';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/auth_provider';
import { flushJobs, PendingClient, renderInStore } from '@/testing/scripted_client';

/** Lets promise jobs run inside act(). */
export const flush = () => flushJobs(10);

export class FakeClient extends PendingClient {
  constructor() {
    super({ rounds: 10, jsonBodies: true });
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
  store.set(dioProvider, client);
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

export const renderIn = renderInStore;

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
    deleteOpenSittings: async () => undefined,
    discardUserData: () => undefined,
  };
  store.set(
    authProvider.notifier,
    new AuthNotifier(repository as unknown as AuthRepository, steps),
  );
}
