// The shared client over real loopback HTTP against the local API server.
import { httpLogModeProvider } from './log_mode';
import http from 'node:http';
import net from 'node:net';

import { startApiServer, type ApiServer } from '../../../server/api_server';
import {
  closedPortOrigin,
  startUnansweredHost,
  type UnansweredHost,
} from '../../../server/test_support/unreachable';
import { createAppStore, refOf } from '../providers/kit';
import { ApiException } from './api_exception';
import { ClientFailure } from './client_failure';
import {
  debugLogOf,
  dioProvider,
  httpLogProvider,
  retrySleepProvider,
  serverOriginProvider,
} from './dio_provider';
import { sessionHooksProvider, type SessionHooks } from './session_hooks';
import { sharedClientOf } from '@/testing/http_fakes';

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterEach(() => api.reset());
afterAll(() => api.close());

interface Setup {
  origin?: string;
  /** Tokens handed out by successive reads; the last one repeats. */
  tokens?: (string | null)[];
  onUnauthorized?: () => void;
}

function makeClient(setup: Setup = {}) {
  const store = createAppStore();
  const lines: string[] = [];
  const sleeps: number[] = [];
  const tokens = [...(setup.tokens ?? [null])];
  const hooks: SessionHooks = {
    readToken: () => (tokens.length > 1 ? tokens.shift()! : tokens[0]),
    onUnauthorized: setup.onUnauthorized ?? (() => undefined),
    onSessionChange: () => () => undefined,
  };
  store.set(serverOriginProvider, setup.origin ?? api.origin);
  store.set(httpLogProvider, (line: string) => lines.push(line));
  store.set(httpLogModeProvider, 'development');
  store.set(retrySleepProvider, async (ms: number) => {
    sleeps.push(ms);
  });
  store.set(sessionHooksProvider, hooks);
  return { client: sharedClientOf(store), lines, sleeps };
}

async function failureOf(promise: Promise<unknown>): Promise<ClientFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ClientFailure) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

const blockHeads = (lines: string[]) => lines.filter((l) => /^(🌐|✅|❌)/.test(l));

describe('reply bodies', () => {
  it.each<[string, string, string, unknown]>([
    [
      'a warning line before an object',
      'text/html',
      'Warning: x in y.php\n{"status":"success","data":{"n":1}}',
      { status: 'success', data: { n: 1 } },
    ],
    ['a list of two objects stays text', 'text/plain', '[{"a":1},{"b":2}]', '[{"a":1},{"b":2}]'],
    ['a list of one object', 'text/plain', '[{"a":1}]', { a: 1 }],
    ['JSON with a JSON type', 'application/json', '[1,2]', [1, 2]],
    ['JSON type around junk', 'application/json', 'Notice\n{"a":1}', { a: 1 }],
  ])('%s', async (_, contentType, body, expected) => {
    api.faults.add({ path: '/probe', body, contentType });
    const { client } = makeClient();
    const reply = await client.get('/probe');
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual(expected);
  });

  it('leaves the body alone when the caller asked for text', async () => {
    api.faults.add({ path: '/probe', body: 'x {"a":1}' });
    const { client } = makeClient();
    expect((await client.get('/probe', { replyType: 'text' })).data).toBe('x {"a":1}');
  });
});

describe('error replies', () => {
  it.each<[string, object, string, number]>([
    ['500 with a JSON message', { status: 500, message: 'Database down' }, 'Database down', 500],
    ['404 with an HTML page', { status: 404, html: true }, 'Server error occurred', 404],
    [
      '500 as text with junk around the JSON',
      { status: 500, body: 'Fatal error\n{"status":"error","message":"Try later"}' },
      'Try later',
      500,
    ],
  ])('%s', async (_, fault, message, status) => {
    api.faults.add({ path: '/generate-token', ...fault });
    const { client } = makeClient();
    const failure = await failureOf(
      client.post('/generate-token', { email: 'a@b.in', password: 'x' }),
    );
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(status);
    const e = ApiException.fromDioError(failure);
    expect([e.message, e.statusCode]).toEqual([message, status]);
    expect(api.count('POST', '/generate-token')).toBe(1);
  });
});

describe('retry', () => {
  it('sends three times without a connection, 1 s and 2 s apart, and reports the first failure', async () => {
    const { client, lines, sleeps } = makeClient({ origin: await closedPortOrigin() });
    const failure = await failureOf(client.get('/courses', { query: { limit: 20, page: 1 } }));
    expect(failure.kind).toBe('connectionError');
    expect(failure.request.extra.retry_count).toBeUndefined();
    expect(sleeps).toEqual([1000, 2000]);
    expect(blockHeads(lines)).toEqual([
      '🌐 HTTP REQUEST:',
      '❌ HTTP ERROR:',
      '🌐 HTTP REQUEST:',
      '❌ HTTP ERROR:',
      '🌐 HTTP REQUEST:',
      '❌ HTTP ERROR:',
    ]);
    const e = ApiException.fromDioError(failure);
    expect([e.message, e.statusCode]).toEqual(['No internet connection. Please try again.', 0]);
  });

  it.each<[string, string, string, object[], number, string | 'answer']>([
    [
      'a read that times out, then 500',
      'GET',
      '/probe',
      [
        { delayMs: 400, times: 1 },
        { status: 500, times: 1 },
      ],
      2,
      'receiveTimeout',
    ],
    [
      'a read whose connection drops, then 404',
      'GET',
      '/probe',
      [{ drop: true, times: 1 }],
      2,
      'connectionError',
    ],
    // The server acted on these writes; only the reply was lost, so they go once.
    [
      'a write that times out',
      'POST',
      '/logout',
      [{ delayMs: 400, times: 1 }],
      1,
      'receiveTimeout',
    ],
    [
      'a write whose connection drops',
      'POST',
      '/logout',
      [{ drop: true, times: 1 }],
      1,
      'connectionError',
    ],
    [
      'a write answered too late',
      'POST',
      '/logout',
      [{ afterHandling: { delayMs: 400 }, times: 1 }],
      1,
      'receiveTimeout',
    ],
    [
      'a write never answered',
      'POST',
      '/logout',
      [{ afterHandling: { drop: true }, times: 1 }],
      1,
      'connectionError',
    ],
    [
      'a one-time code that times out',
      'POST',
      '/send-otp',
      [{ delayMs: 400, times: 1 }],
      1,
      'receiveTimeout',
    ],
    [
      'a test submission that times out',
      'POST',
      '/submit-test',
      [{ delayMs: 400, times: 1 }],
      1,
      'receiveTimeout',
    ],
  ])('%s', async (_, method, path, faults, sends, kind) => {
    api.faults.add(...faults.map((f) => ({ path, ...f })));
    const { client } = makeClient();
    const failure = await failureOf(
      client.request(method, path, {
        body: method === 'POST' ? { mobile: '9876543210' } : undefined,
        receiveTimeout: 150,
      }),
    );
    expect(failure.kind).toBe(kind);
    expect(failure.request.extra.retry_count).toBeUndefined();
    expect(api.count(method, path)).toBe(sends);
  });

  it('sends a write again when the connection was refused before anything went out', async () => {
    const { client, sleeps } = makeClient({ origin: await closedPortOrigin() });
    const failure = await failureOf(client.post('/logout', { a: 1 }));
    expect([failure.kind, failure.unsent]).toEqual(['connectionError', true]);
    expect(sleeps).toEqual([1000, 2000]);
  });

  it('tells a connect time-out from a receive time-out and retries both', async () => {
    const host: UnansweredHost = await startUnansweredHost();
    try {
      const { client, sleeps } = makeClient({ origin: host.origin });
      const failure = await failureOf(client.get('/courses', { connectTimeout: 50 }));
      expect(failure.kind).toBe('connectionTimeout');
      expect(sleeps).toEqual([1000, 2000]);
      expect(ApiException.fromDioError(failure).statusCode).toBe(408);
    } finally {
      await host.close();
    }
  });

  it('gives a send time-out when the body stops flowing, and does not retry it', async () => {
    const held: net.Socket[] = [];
    const stalled = net.createServer({ pauseOnConnect: true }, (s) => held.push(s));
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stalled.address() as net.AddressInfo;
      const { client, sleeps } = makeClient({ origin: `http://127.0.0.1:${port}` });
      const failure = await failureOf(
        client.post('/upload', new Uint8Array(32 * 1024 * 1024), {
          sendTimeout: 150,
          receiveTimeout: 150,
        }),
      );
      expect(failure.kind).toBe('sendTimeout');
      expect(sleeps).toEqual([]);
      expect(held).toHaveLength(1);
    } finally {
      for (const s of held) s.destroy();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });

  it('times the reply from the end of the body: a server that pauses reading is waited for', async () => {
    // The server stops reading a large body for longer than the receive limit, twice.
    const slow = http.createServer((req, res) => {
      let bytes = 0;
      let paused = 0;
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (paused < 2 && bytes > (paused + 1) * 8 * 1024 * 1024) {
          paused += 1;
          req.pause();
          setTimeout(() => req.resume(), 400);
        }
      });
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ status: 'success', bytes, paused }));
      });
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = slow.address() as net.AddressInfo;
      const { client } = makeClient({ origin: `http://127.0.0.1:${port}` });
      // Only the text of a failure: the request inside it holds the whole body.
      const outcome = await client
        .post('/upload', new Uint8Array(32 * 1024 * 1024), { receiveTimeout: 150 })
        .then(
          (reply) => reply.data,
          (error: unknown) => String(error),
        );
      expect(outcome).toEqual({ status: 'success', bytes: 32 * 1024 * 1024, paused: 2 });
    } finally {
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  it('still times a reply that is late once the body has gone', async () => {
    api.faults.add({ path: '/probe', delayMs: 400, times: 1 });
    const { client } = makeClient();
    const failure = await failureOf(
      client.post('/probe', new Uint8Array(512 * 1024), { receiveTimeout: 150 }),
    );
    expect(failure.kind).toBe('receiveTimeout');
  });

  it('does not send a cancelled request again', async () => {
    api.faults.add({ path: '/probe', delayMs: 300 });
    const { client, sleeps } = makeClient();
    const controller = new AbortController();
    const sending = client.get('/probe', { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect((await failureOf(sending)).kind).toBe('cancel');
    expect(sleeps).toEqual([]);
  });
});

describe('session token', () => {
  it.each<[string, (string | null)[], (string | undefined)[]]>([
    ['no token', [null], [undefined]],
    ['an empty token', [''], [undefined]],
    ['a token', ['t1'], ['Bearer t1']],
    ['a token read anew on the re-send', ['t1', 't2'], ['Bearer t1', 'Bearer t2']],
    ['a sign-out between the sends', ['t1', null], ['Bearer t1', undefined]],
  ])('%s', async (_, tokens, headers) => {
    api.faults.add({ path: '/probe', delayMs: 300, times: headers.length - 1 });
    const { client } = makeClient({ tokens });
    await client.get('/probe', { receiveTimeout: 150 }).catch(() => undefined);
    expect(api.requests.map((r) => r.headers.authorization)).toEqual(headers);
  });

  it('starts the sign-out on 401 and still fails to the caller', async () => {
    const onUnauthorized = jest.fn();
    api.faults.add({ path: '/generate-token', status: 401 });
    const { client } = makeClient({ onUnauthorized });
    const failure = await failureOf(
      client.post('/generate-token', { email: 'a@b.in', password: 'x' }),
    );
    expect(failure.response?.status).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('sends the default headers and the query', async () => {
    const { client } = makeClient();
    await client.get('/probe', { query: { limit: 20, page: 1, q: 'a b' } }).catch(() => undefined);
    const [seen] = api.requests;
    expect(seen.query).toEqual({ limit: '20', page: '1', q: 'a b' });
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
  });
});

describe('debug log', () => {
  it.each([
    ['development', ['body line']],
    ['release', []],
  ] as const)('a %s build builds and prints body lines: %p', (mode, printed) => {
    const store = createAppStore();
    const lines: string[] = [];
    store.set(httpLogProvider, (line: string) => lines.push(line));
    store.set(httpLogModeProvider, mode);
    const build = jest.fn(() => 'body line');
    debugLogOf(refOf(store))(build);
    expect(lines).toEqual(printed);
    expect(build).toHaveBeenCalledTimes(printed.length);
  });

  it('shows the e-mail of a sign-in in clear and masks the password and the token', async () => {
    const { client, lines } = makeClient();
    const reply = await client.post('/generate-token', {
      email: 'student@demo.tolvenar.test',
      password: 'demo1234',
    });
    const token = (reply.data as { data: { token: string } }).data.token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const log = lines.join('\n');
    expect(log).toContain('👉 Request Body: {email: student@demo.tolvenar.test, password: ***}');
    expect(log).toContain('token: ***');
    expect(log).not.toContain(token);
    expect(log).not.toContain('demo1234');
  });

  it("keeps a test's answer key out of the log but hands it to the caller", async () => {
    const body = JSON.stringify({
      status: 'success',
      data: { questions: [{ id: 1, correct_option: 'b', explanation: 'Because' }] },
    });
    api.faults.add({ path: '/probe', body, contentType: 'application/json' });
    const { client, lines } = makeClient();
    const reply = await client.get('/probe');
    expect(lines).toContain(
      '👉 Response Body: {status: success, data: {questions: [{id: 1, correct_option: ***, explanation: ***}]}}',
    );
    expect(
      (reply.data as { data: { questions: { correct_option: string }[] } }).data.questions[0]
        .correct_option,
    ).toBe('b');
  });
});

describe('multipart upload', () => {
  it('sends a form with its file and reports progress', async () => {
    const form = new FormData();
    form.append('title', 'Lesson 1');
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'application/pdf' }), 'notes.pdf');
    const progress: [number, number][] = [];
    const { client, lines } = makeClient();
    await client
      .post('/probe', form, { onSendProgress: (sent, total) => progress.push([sent, total]) })
      .catch(() => undefined);
    const [seen] = api.requests;
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toEqual({
      fields: { title: 'Lesson 1' },
      files: [{ field: 'file', filename: 'notes.pdf', contentType: 'application/pdf', size: 2048 }],
    });
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1][0]).toBe(progress[progress.length - 1][1]);
    expect(lines).toContain("👉 Request Body: Instance of 'FormData'");
  });
});

describe('server origin', () => {
  it('refuses to build the client for a plain-http remote host', () => {
    const store = createAppStore();
    store.set(serverOriginProvider, 'http://api.example.in');
    expect(() => store.get(dioProvider)).toThrow(/only https is allowed/);
  });
});
