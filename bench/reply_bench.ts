// The course list reply as the app handles it, against JSON.parse of the same text alone (goal:
// at most 2): the shared client's whole chain (its interceptors and the log, in release mode
// unless __DEV__ is set) and the course list provider's reading, with only the socket replaced
// by an adapter that hands over the reply text at once.
import { create, type AxiosAdapter } from 'axios';

import type { Sender } from '../src/core/network/axios_sender';

import { createSharedClient, dioProvider, httpLogProvider } from '../src/core/network/dio_provider';
import { buildLogMode } from '../src/core/network/log_mode';
import { sendOnce } from '../src/core/network/request_runner';
import { sessionHooksProvider, type SessionHooks } from '../src/core/network/session_hooks';
import { createAppStore, refOf } from '../src/core/providers/kit';
import { courseListProvider } from '../src/features/courses/presentation/providers/course_provider';
import { courseReplyText } from './course_reader_bench';
import { median } from './reader_ratio';

const session: SessionHooks = {
  readToken: () => 'bench-token',
  onUnauthorized: () => undefined,
  onSessionChange: () => () => undefined,
};

/** One reading of "/courses" through a fresh store; gives the time and the log's size. */
async function readThroughApp(
  text: string,
): Promise<{ ms: number; courses: number; logged: number }> {
  let logged = 0;
  const log = (line: string) => {
    logged += line.length;
  };
  const client = createSharedClient({
    origin: 'http://127.0.0.1:9',
    hooks: () => session,
    log,
    logMode: buildLogMode(),
  });
  const reply: AxiosAdapter = async (config) => ({
    data: text,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  });
  // The request config names the platform's adapter; the socket is swapped for the reply here,
  // in the client's own sender.
  const axios = create();
  axios.interceptors.request.use((config) => ({ ...config, adapter: reply }));
  (client as unknown as { send: Sender }).send = (request) => sendOnce(axios, request);
  const store = createAppStore();
  store.set(sessionHooksProvider, session);
  store.set(httpLogProvider, log);
  store.set(dioProvider, client);
  const started = performance.now();
  const courses = await refOf(store).readFuture(courseListProvider);
  return { ms: performance.now() - started, courses: courses.length, logged };
}

/** Median time of the app's path over median time of JSON.parse, timed in turn round by round. */
export async function replyRatio(
  options: { count?: number; rounds?: number } = {},
): Promise<{ ratio: number; logged: number }> {
  const count = options.count ?? 10_000;
  const text = courseReplyText(count);
  const rounds = options.rounds ?? 15;
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    await readThroughApp(text);
  }
  const parse: number[] = [];
  const app: number[] = [];
  let logged = 0;
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - started);
    const run = await readThroughApp(text);
    if (run.courses !== count) throw new Error(`Read ${run.courses} courses, expected ${count}.`);
    app.push(run.ms);
    logged = run.logged;
  }
  return { ratio: median(app) / median(parse), logged };
}

if (require.main === module) {
  void replyRatio().then(({ ratio, logged }) =>
    console.log(`course reply: ${ratio.toFixed(2)}x JSON.parse (goal <= 2x), ${logged} log chars`),
  );
}
