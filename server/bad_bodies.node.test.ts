// Bad bodies to every POST endpoint of the route table, from a seeded generator so a failure
// reproduces: wrong JSON types in every field the routes read, objects that break String(),
// deep nesting, broken JSON, and the same fields as forms and text. None may make the server
// fail (5xx), and the request log still prints afterwards.
import { startApiServer, type ApiServer } from './api_server';
import { allRoutes } from './routes';

/**
 * Taken from the live route table, so a POST route added there is tested without an edit here.
 */
const POSTS = allRoutes.filter((r) => r.method === 'POST');
/**
 * Also the log length each endpoint's test expects at its end, since the server logs refused
 * requests too.
 */
const BODIES_PER_ENDPOINT = 200;

// The body fields the routes read, and a few that only a hostile client sends.
const KEYS = [
  'address',
  'answers',
  'attempt_id',
  'category_id',
  'chapter_id',
  'course',
  'course_emoji',
  'course_id',
  'description',
  'display_order',
  'duration',
  'duration_label',
  'duration_mins',
  'email',
  'file_path',
  'file_size',
  'file_type',
  'icon_emoji',
  'is_free',
  'item_id',
  'language',
  'marks_per_q',
  'max_attempts',
  'mobile',
  'name',
  'negative_marks',
  'new_password',
  'note_id',
  'order_id',
  'otp',
  'password',
  'platform',
  'price',
  'question_id',
  'question_text',
  'option_a',
  'correct_option',
  'r2_key',
  'selected_option',
  'series_id',
  'status',
  'student_id',
  'subject_id',
  'test_id',
  'test_ids',
  'thumbnail',
  'time_taken_seconds',
  'title',
  'token',
  'validity_days',
  'video_id',
  'watched_seconds',
  'payment_id',
  'signature',
  'fields',
  'files',
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

/** mulberry32: a small seeded generator. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, so equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but never reaching 1; `pick` needs that for its
    // index to stay inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hashes a route path into a seed by mixing in one character at a time. Each endpoint thus has its
 * own sequence, and adding or reordering routes leaves the bodies of the others as they were.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Built as text, so no serializer has to recurse 10,000 levels. `deepList(3)` is `[[[]]]`, three
 * levels.
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepMap = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

const SCALARS: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 1,
  1e21,
  '',
  ' ',
  'abc',
  '1',
  '-1',
  '1.5',
  '1e309',
  '0x10',
  'NaN',
  'Infinity',
  '9'.repeat(400),
  '\u0000',
  '😀'.repeat(500),
  'a'.repeat(100_000),
  '2027-13-45 99:99:99',
  'published',
  'a',
  '<script>',
  "' OR 1=1 --",
];

/**
 * `String({ toString: 1 })` throws a TypeError: `toString` is not callable and the inherited
 * `valueOf` returns an object. The last entry goes through JSON.parse because there `__proto__`
 * becomes an own property; in a literal it would set the prototype and vanish from the JSON sent.
 */
const OBJECTS: unknown[] = [
  { toString: 1 },
  { toString: 1, valueOf: 1 },
  { valueOf: {} },
  {},
  [],
  [1, 2],
  [[[]]],
  [{ toString: 1 }],
  [{ question_id: { toString: 1 }, selected_option: [] }],
  JSON.parse('{"__proto__": {"toString": 1}}'),
];

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Gives a scalar for 45% of draws, a ready-made object for 35%, and a list or map of further
 * values for 10% each.
 */
function value(rand: () => number, depth = 0): unknown {
  const r = rand();
  if (r < 0.45) return pick(rand, SCALARS);
  // From depth 2 on, each draw that is not a scalar ends here, which bounds the recursion.
  if (r < 0.8 || depth >= 2) return pick(rand, OBJECTS);
  if (r < 0.9)
    return Array.from({ length: 1 + Math.floor(rand() * 3) }, () => value(rand, depth + 1));
  return fields(rand, depth + 1);
}

function fields(rand: () => number, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = 1 + Math.floor(rand() * 6);
  for (let i = 0; i < n; i++) {
    // Plain assignment to `__proto__` would change the prototype instead of adding a field.
    // `configurable` matters because a key can be picked twice: the second definition then
    // replaces the first instead of throwing, so a map may hold fewer than `n` fields.
    Object.defineProperty(out, pick(rand, KEYS), {
      value: value(rand, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

interface BadBody {
  contentType?: string;
  text: string;
}

/**
 * Values travel as JSON text, so the string abc arrives with its quotes while 1.5 arrives as 1.5.
 */
function form(map: Record<string, unknown>): string {
  return Object.entries(map)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(JSON.stringify(v) ?? '')}`)
    .join('&');
}

/**
 * Unlike `form`, strings go in raw, without JSON quotes. The boundary must not occur in any value,
 * or the part would end early.
 */
function multipart(map: Record<string, unknown>, withFile: boolean): BadBody {
  const boundary = 'bad-bodies-boundary';
  let text = '';
  for (const [k, v] of Object.entries(map)) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${typeof v === 'string' ? v : JSON.stringify(v)}\r\n`;
  }
  if (withFile) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.mp4"\r\nContent-Type: video/mp4\r\n\r\nnot really a video\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return { contentType: `multipart/form-data; boundary=${boundary}`, text };
}

/**
 * The thresholds are cumulative: 0.55 then 0.63 means 55% JSON maps and 8% JSON values of any
 * type. Changing one shifts the share of its neighbour and every later body of the sequence.
 */
function badBody(rand: () => number): BadBody {
  const json = 'application/json';
  const r = rand();
  if (r < 0.55) return { contentType: json, text: JSON.stringify(fields(rand)) };
  if (r < 0.63) return { contentType: json, text: JSON.stringify(value(rand)) };
  if (r < 0.68)
    return { contentType: json, text: rand() < 0.5 ? deepList(10_000) : deepMap(10_000) };
  // Sixty lists inside one map make 61 levels, under the limit of 64, so this body passes the
  // depth check and gets parsed.
  if (r < 0.72) {
    return {
      contentType: json,
      text: JSON.stringify({ [pick(rand, KEYS)]: JSON.parse(deepList(60)) }),
    };
  }
  // `parseBody` hands broken JSON on as plain text, so a route may get a string where it expects a
  // map.
  if (r < 0.78)
    return {
      contentType: json,
      text: pick(rand, ['{', '{"a":', '[1,]', 'nul', '"x', '{}}', '\u0000']),
    };
  if (r < 0.84)
    return { contentType: 'application/x-www-form-urlencoded', text: form(fields(rand)) };
  if (r < 0.88) return { contentType: 'text/plain', text: JSON.stringify(fields(rand)) };
  if (r < 0.9) return { text: JSON.stringify(fields(rand)) };
  return multipart(fields(rand), rand() < 0.5);
}

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());

/**
 * `undefined` sends no Authorization header, so routes that require an account answer 401 to those
 * requests.
 */
function tokens(): (string | undefined)[] {
  const issue = (email: string) => api.state.issueToken(api.state.accountByEmail(email)!);
  return [
    undefined,
    issue('student@demo.tolvenar.test'),
    issue('teacher@demo.tolvenar.test'),
    issue('admin@demo.tolvenar.test'),
  ];
}

async function send(path: string, body: BadBody, token: string | undefined) {
  const res = await fetch(api.baseUrl + path, {
    method: 'POST',
    headers: {
      ...(body.contentType ? { 'Content-Type': body.contentType } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body.text,
  });
  return { status: res.status, text: await res.text() };
}

describe('every POST endpoint survives bad bodies', () => {
  it.each(POSTS.map((r) => r.path))('%s', async (path) => {
    // Empties the request log, so the count at the end covers this endpoint alone.
    api.reset();
    const rand = seeded(seedOf(path));
    const roles = tokens();
    const failures: string[] = [];
    for (let i = 0; i < BODIES_PER_ENDPOINT; i++) {
      const body = badBody(rand);
      // Shares the generator with `badBody`, so an extra draw anywhere in the loop changes all
      // later bodies.
      const token = pick(rand, roles);
      const res = await send(path, body, token);
      if (res.status >= 500) {
        failures.push(
          `#${i} ${res.status} ${body.text.slice(0, 120)} -> ${res.text.slice(0, 200)}`,
        );
      }
    }
    expect(failures).toEqual([]);
    // Control requests are not logged, so reading the log does not add to it.
    const log = await fetch(`${api.origin}/__requests`);
    expect(log.status).toBe(200);
    expect((await log.json()) as unknown[]).toHaveLength(BODIES_PER_ENDPOINT);
  });
});

describe('the limits of a body', () => {
  const MB = 1024 * 1024;

  it.each([
    ['announced by its length', false],
    ['sent in chunks with no length', true],
  ])('a JSON body over 1 MB %s gets 413 without being read whole', async (_, chunked) => {
    const size = 64 * MB;
    let sent = 0;
    const piece = Buffer.alloc(MB, 0x20);
    const body = chunked
      ? new ReadableStream<Uint8Array>({
          // Called as the client wants more data, so `sent` shows how much was taken before the
          // answer.
          pull(controller) {
            if (sent >= size) return controller.close();
            sent += piece.length;
            controller.enqueue(piece);
          },
        })
      : Buffer.alloc(size, 0x20);
    // The buffer is refused by its Content-Length before any read; the stream has none, so
    // `collectBody` counts bytes until they pass the limit. Node's fetch rejects a stream body
    // without `duplex`.
    const res = await fetch(`${api.baseUrl}/generate-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect([res.status, await res.json()]).toEqual([
      413,
      { status: 'error', message: 'Request body too large' },
    ]);
    if (chunked) expect(sent).toBeLessThan(size);
  });

  it('takes a body of 1 MB', async () => {
    // Trailing spaces are valid JSON, and exactly 1,048,576 bytes still passes because only a
    // larger size is refused.
    const padded = JSON.stringify({ email: 'x', password: 'y' }).padEnd(MB, ' ');
    const res = await send(
      '/generate-token',
      { contentType: 'application/json', text: padded },
      undefined,
    );
    expect(res.status).toBe(200);
  });

  it.each([
    [64, 200],
    [65, 400],
    [10_000, 400],
  ])('JSON nested %i deep gets %i, and the request log still prints', async (depth, status) => {
    api.reset();
    // The outer map counts as a level: depth 64 is one map and 63 lists, the deepest text
    // accepted.
    const text = `{"remark": ${deepList(depth - 1)}}`;
    const res = await send('/generate-token', { contentType: 'application/json', text }, undefined);
    expect(res.status).toBe(status);
    if (status === 400)
      expect(JSON.parse(res.text)).toEqual({
        status: 'error',
        message: 'JSON nested deeper than 64 levels',
      });
    const log = await fetch(`${api.origin}/__requests`);
    expect(log.status).toBe(200);
    // A refused request is logged as well, with the status it was given.
    expect(((await log.json()) as { status: number }[]).map((r) => r.status)).toEqual([status]);
  });
});

describe('an error no route expected', () => {
  it('answers 500 with a fixed text and keeps the stack in the server log', async () => {
    // A second server with its own route table, on its own free port beside the shared one.
    const failing = await startApiServer({
      routes: [
        {
          method: 'POST',
          path: '/explode',
          auth: 'none',
          handle: () => {
            throw new Error('secret detail at /srv/api/explode.ts:12');
          },
        },
      ],
    });
    // Captures the server's error output and keeps it off the test console.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await fetch(`${failing.baseUrl}/explode`, { method: 'POST' });
      const text = await res.text();
      expect([res.status, JSON.parse(text)]).toEqual([
        500,
        { status: 'error', message: 'Internal server error' },
      ]);
      expect(text).not.toContain('secret');
      const [, error] = logged.mock.calls[0] as [string, Error];
      expect(error.stack).toContain('secret detail');
    } finally {
      // Runs even when an expectation fails, so console.error works again and the extra server
      // does not stay open.
      logged.mockRestore();
      await failing.close();
    }
  });
});
