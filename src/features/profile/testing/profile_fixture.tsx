// A container for the profile screens' tests: the session notifier over a scripted account
// repository, the boxes in memory, a fake router and fakes for the platform services.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { Reply } from '@/core/network/http_types';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { appInfoHostProvider } from '@/core/platform/app_info';
import { mailLauncherProvider } from '@/core/platform/mail';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import type { BoxStore } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { AppTheme } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import type { StudentModel } from '@/features/auth/data/student_model';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/auth_provider';
import { provideMemorySession } from '@/features/auth/testing/memory_session';
import { refuseWrites } from '@/testing/http_fakes';

export interface FakeRouter {
  go: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  replace: jest.Mock;
}

/** An answer a test holds back until it releases it. */
export interface Held<T> {
  readonly promise: Promise<T>;
  release(value: T): void;
  fail(error: unknown): void;
}

export function held<T>(): Held<T> {
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

export interface ProfileFixture {
  store: Store;
  ref: Ref;
  boxes: BoxStore;
  navigation: FakeRouter;
  /** The account repository's calls the screens reach. */
  repository: { updateProfile: jest.Mock; logout: jest.Mock };
  mail: jest.Mock;
  auth(): AuthNotifier;
  snackBars(): { message: string; tone: string }[];
  show(element: ReactElement): { unmount(): void };
}

export interface ProfileSetup {
  student?: StudentModel;
  /** What GET "/my-courses" answers (its "data"."courses"), or a failure. */
  myCourses?: unknown[] | Error;
  appInfo?: unknown;
  mailOpens?: boolean;
}

export async function makeProfileFixture(setup: ProfileSetup = {}): Promise<ProfileFixture> {
  const store = createAppStore();
  await provideMemorySession(store);
  const repository = {
    getCachedStudent: () => setup.student ?? null,
    getCachedToken: () => (setup.student ? 'tok' : null),
    updateProfile: jest.fn(async (name: string, email: string, address: string) =>
      setup.student!.copyWith({ name, email, address }),
    ),
    logout: jest.fn(async () => undefined),
  };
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
  store.set(sessionHooksProvider, {
    readToken: () => (setup.student ? 'tok' : null),
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });
  const courses = setup.myCourses ?? [];
  store.set(dioProvider, {
    get: async (path: string) => {
      if (path !== '/my-courses') throw new Error(`unexpected GET ${path}`);
      if (courses instanceof Error) throw courses;
      return { status: 200, headers: {}, data: { status: 'success', data: { courses } } } as Reply;
    },
    post: refuseWrites,
  });
  store.set(httpLogProvider, () => undefined);
  store.set(appInfoHostProvider, { getInfo: async () => setup.appInfo ?? null });
  const mail = jest.fn(async (_address: string) => setup.mailOpens ?? true);
  store.set(mailLauncherProvider, { compose: mail });
  const navigation: FakeRouter = {
    go: jest.fn(),
    push: jest.fn(async () => undefined),
    pop: jest.fn(),
    replace: jest.fn(),
  };
  store.set(routerProvider, navigation as unknown as Navigation);

  return {
    store,
    ref: refOf(store),
    boxes: store.get(boxStoreProvider),
    navigation,
    repository,
    mail,
    auth: () => store.get(authProvider.notifier),
    snackBars: () => store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone })),
    show: (element) =>
      render(
        <Provider store={store}>
          <PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>
        </Provider>,
      ),
  };
}

/** Lets every pending promise job run. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
