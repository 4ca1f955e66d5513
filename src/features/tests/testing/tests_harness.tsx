// What the test-taking, result and Tests-tab screens' tests share: a shared client that answers
// from per-path handlers (or holds an answer back), the past-attempt box in memory, a fake
// router and lifecycle, and the snack-bar host.
import { act, type render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { dioProvider, httpLogProvider } from '@/core/network/dio_provider';
import type { GetOptions, Reply } from '@/core/network/http_types';
import { noSession, sessionHooksProvider } from '@/core/network/session_hooks';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle_fake';
import { monotonicClockProvider } from '@/core/platform/clock';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';
import { routerProvider, type Navigation } from '@/core/router/navigation';
import { BoxStore, type Box } from '@/core/storage/box';
import { WebByteFiles, type KeyValueStorage } from '@/core/storage/byte_files_web';
import { boxStoreProvider } from '@/core/storage/providers';
import { snackBarProvider } from '@/core/ui/snack_bar';
import { PROGRESS_BOX, TEST_ATTEMPTS_KEY } from '@/features/tests/data/test_attempts';
import { renderInStore } from '@/testing/scripted_client';

/** What a handler answers: a reply body, or a failure to throw. */
export type Answer = unknown;

export interface Call {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
}

type Handler = (call: Call) => Answer | Promise<Answer>;

/** An answer the test holds back until it says. */
export interface Held {
  readonly handler: Handler;
  release(body: Answer): Promise<void>;
  fail(error: unknown): Promise<void>;
}

export function held(): Held {
  let resolve!: (body: Answer) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Answer>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    handler: () => promise,
    release: (body) => settle(() => resolve(body)),
    fail: (error) => settle(() => reject(error)),
  };
}

/** Lets promise jobs run inside act(). */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export class ScriptedClient {
  readonly calls: Call[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  /** Paths whose first handler has answered once already. */
  private readonly used = new Set<string>();

  /**
   * Answers `method path` with `handler`. Handlers answer one call each, in the order given;
   * the last one answers every call from then on.
   */
  on(method: 'GET' | 'POST', path: string, handler: Handler): this;
  on(method: 'GET' | 'POST', path: string, body: Answer): this;
  on(method: 'GET' | 'POST', path: string, handler: Handler | Answer): this {
    const key = `${method} ${path}`;
    const list = this.handlers.get(key) ?? [];
    list.push(typeof handler === 'function' ? (handler as Handler) : () => handler);
    this.handlers.set(key, list);
    return this;
  }

  get(path: string, options: GetOptions = {}): Promise<Reply> {
    return this.send({ method: 'GET', path, query: { ...(options.query ?? {}) }, body: undefined });
  }

  post(path: string, body?: unknown): Promise<Reply> {
    return this.send({ method: 'POST', path, query: {}, body });
  }

  to(method: 'GET' | 'POST', path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async send(call: Call): Promise<Reply> {
    this.calls.push(call);
    const key = `${call.method} ${call.path}`;
    const list = this.handlers.get(key);
    if (!list || list.length === 0) throw new Error(`unexpected ${key}`);
    if (this.used.has(key) && list.length > 1) list.shift();
    this.used.add(key);
    const handler = list[0];
    const body = await handler(call);
    if (body instanceof Error) throw body;
    return { status: 200, headers: {}, data: body, request: {} } as unknown as Reply;
  }
}

class MapStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export interface FakeRouter {
  go: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  replace: jest.Mock;
  /** Whether a page lies beneath: true unless a test says otherwise. */
  canPop: jest.Mock;
}

export interface TestsWorld {
  store: Store;
  ref: Ref;
  client: ScriptedClient;
  router: FakeRouter;
  lifecycle: FakeAppLifecycle;
  progress: Box;
  /** What the boxes are written to. */
  files: DeviceFiles;
  log: string[];
  /** The stored past-attempt texts. */
  attempts(): unknown;
  /**
   * The app in the background for `ms`: JavaScript timers do not run, the date, the time and
   * the monotonic clock move on, and the app comes back. Call inside act().
   */
  away(ms: number): void;
  /**
   * The app killed: the screen goes without a word and the files are let go, with what had
   * been written to them by then.
   */
  kill(): Promise<void>;
  snackBars(): { message: string; tone: string }[];
  show(element: ReactElement): ReturnType<typeof render>;
}

let opened = 0;

/** The device's files behind a world's boxes, to open them again as a restarted app does. */
export interface DeviceFiles {
  readonly storage: KeyValueStorage;
  readonly dir: string;
}

export async function testsWorld(
  files: DeviceFiles = { storage: new MapStorage(), dir: `/tests-${++opened}` },
): Promise<TestsWorld> {
  const store = createAppStore();
  const client = new ScriptedClient();
  const boxes = new BoxStore({ log: () => undefined });
  await boxes.init(files.dir, new WebByteFiles(files.storage));
  await boxes.openBox(PROGRESS_BOX);
  const log: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  let shown: ReturnType<typeof render> | null = null;
  // Like the real router, leaving by pop or replace takes the screen away.
  const leave = () => {
    shown?.unmount();
    shown = null;
  };
  const router: FakeRouter = {
    go: jest.fn(),
    push: jest.fn(async () => undefined),
    pop: jest.fn(leave),
    replace: jest.fn(leave),
    canPop: jest.fn(() => true),
  };
  // Jest's fake timers move performance.now() with the timers they run; time away adds to it.
  let awayMs = 0;
  store.set(monotonicClockProvider, { elapsedMs: () => performance.now() + awayMs });
  store.set(dioProvider, client);
  store.set(httpLogProvider, (line) => log.push(line));
  store.set(sessionHooksProvider, { ...noSession, readToken: () => 'token-1' });
  store.set(boxStoreProvider, boxes);
  store.set(appLifecycleProvider, lifecycle);
  store.set(routerProvider, router as unknown as Navigation);
  const progress = boxes.box(PROGRESS_BOX);
  return {
    store,
    ref: refOf(store),
    client,
    router,
    lifecycle,
    progress,
    files,
    log,
    attempts: () => progress.get(TEST_ATTEMPTS_KEY),
    kill: async () => {
      await act(async () => {
        shown?.unmount();
        shown = null;
        await boxes.close();
      });
    },
    away: (ms) => {
      lifecycle.pause();
      jest.setSystemTime(Date.now() + ms);
      awayMs += ms;
      lifecycle.resume();
    },
    snackBars: () => store.get(snackBarProvider).map(({ message, tone }) => ({ message, tone })),
    show: (element) => {
      shown = renderInStore(store, element);
      return shown;
    },
  };
}

/** A successful reply around `data`. */
export const success = (data: unknown) => ({ status: 'success', message: 'ok', data });
