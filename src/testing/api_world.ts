// The local API server for one test file, and per test a fresh provider container whose shared
// client talks to it as a signed-in demo user.
import { startApiServer, type ApiServer } from '../../server/api_server';
import {
  httpLogProvider,
  retrySleepProvider,
  serverOriginProvider,
} from '@/core/network/dio_provider';
import { httpLogModeProvider, type LogMode } from '@/core/network/log_mode';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import { createAppStore, refOf, type Ref, type Store } from '@/core/providers/kit';

export const DEMO_EMAILS = {
  student: 'student@demo.tolvenar.test',
  teacher: 'teacher@demo.tolvenar.test',
  admin: 'admin@demo.tolvenar.test',
} as const;

export type DemoUser = keyof typeof DEMO_EMAILS;

/** Points the store's shared client at `origin`, with its log to `log` and no waits between retries. */
export function pointStoreAt(
  store: Store,
  origin: string,
  log: (line: string) => void,
  logMode: LogMode = 'development',
): void {
  store.set(serverOriginProvider, origin);
  store.set(httpLogProvider, log);
  store.set(httpLogModeProvider, logMode);
  store.set(retrySleepProvider, async () => undefined);
}

export interface ApiWorld {
  store: Store;
  ref: Ref;
  /** The shared client's log. */
  lines: string[];
  /** The token the world started with (null when signed out). */
  token: string | null;
  /** From now on the session hooks answer no token. */
  signOut(): void;
}

export interface ApiWorldOptions {
  /** Who is signed in; null for nobody. The student unless given. */
  as?: DemoUser | null;
  /** Where the client sends its requests; the file's server unless given. */
  origin?: string;
}

export interface ApiServerForFile {
  /** The file's server; reachable once the file's tests run. */
  api: ApiServer;
  world(options?: ApiWorldOptions): ApiWorld;
  /** The next request to `path` is answered with this body (JSON unless it is a text). */
  reply(path: string, body: unknown, status?: number): void;
}

/** Starts the server before the file's tests, resets it after each test and closes it at the end. */
export function apiServerForFile(): ApiServerForFile {
  let current: ApiServer | undefined;
  beforeAll(async () => {
    current = await startApiServer();
  });
  afterEach(() => current?.reset());
  afterAll(() => current?.close());

  const started = (): ApiServer => {
    if (!current) throw new Error('The API server is only there while the tests run');
    return current;
  };
  const api: ApiServer = {
    get origin() {
      return started().origin;
    },
    get baseUrl() {
      return started().baseUrl;
    },
    get requests() {
      return started().requests;
    },
    get faults() {
      return started().faults;
    },
    get state() {
      return started().state;
    },
    releaseHeld: () => started().releaseHeld(),
    count: (method, path) => started().count(method, path),
    reset: () => started().reset(),
    close: () => started().close(),
  };

  const world = ({ as = 'student', origin }: ApiWorldOptions = {}): ApiWorld => {
    const store = createAppStore();
    const lines: string[] = [];
    const signedIn = as ? api.state.issueToken(api.state.accountByEmail(DEMO_EMAILS[as])!) : null;
    let token = signedIn;
    pointStoreAt(store, origin ?? api.origin, (line) => lines.push(line));
    store.set(sessionHooksProvider, {
      readToken: () => token,
      onUnauthorized: () => undefined,
      onSessionChange: () => () => undefined,
    });
    return { store, ref: refOf(store), lines, token: signedIn, signOut: () => (token = null) };
  };

  const reply = (path: string, body: unknown, status = 200) => {
    api.faults.add({
      path,
      times: 1,
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType: 'application/json',
    });
  };

  return { api, world, reply };
}

/** What the promise rejects with; fails the test if it resolves. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
