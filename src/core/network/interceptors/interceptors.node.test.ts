import { ClientFailure, type FailureKind } from '../client_failure';
import type { ClientRequest, Reply } from '../http_types';
import { AuthInterceptor } from './auth_interceptor';
import { JsonFallbackInterceptor } from './json_fallback_interceptor';
import { LoggingInterceptor, shownValue } from './logging_interceptor';
import { RetryInterceptor } from './retry_interceptor';

function request(overrides: Partial<ClientRequest> = {}): ClientRequest {
  return {
    method: 'GET',
    baseUrl: 'https://api.example.test/kx/index.php/api',
    path: '/courses',
    query: {},
    body: undefined,
    headers: {},
    connectTimeout: 30000,
    sendTimeout: null,
    receiveTimeout: 30000,
    replyType: 'json',
    extra: {},
    ...overrides,
  };
}

function failure(
  kind: FailureKind,
  req = request(),
  response?: Reply,
  unsent = false,
): ClientFailure {
  return new ClientFailure({ kind, request: req, response, message: `${kind} happened`, unsent });
}

describe('JsonFallbackInterceptor.decode', () => {
  it.each<[string, unknown, unknown]>([
    ['an object is left alone', { a: 1 }, { a: 1 }],
    ['a number is left alone', 5, 5],
    ['null is left alone', null, null],
    ['text without braces stays text', 'plain words', 'plain words'],
    ['a "}" before the first "{" stays text', '} then {', '} then {'],
    [
      'a warning line before an object gives the object',
      'Warning: x\n{"status":"success"}',
      { status: 'success' },
    ],
    ['junk on both sides gives the object', 'a {"a":{"b":2}} z', { a: { b: 2 } }],
    ['a list of two objects stays text', '[{"a":1},{"b":2}]', '[{"a":1},{"b":2}]'],
    ['a list of one object gives the object', '[{"a":1}]', { a: 1 }],
    ['broken JSON stays text', 'x {not json} y', 'x {not json} y'],
  ])('%s', (_, value, expected) => {
    expect(JsonFallbackInterceptor.decode(value)).toEqual(expected);
  });

  it('decodes only when the request expected JSON', () => {
    const text = 'Notice {"a":1}';
    const reply = (replyType: ClientRequest['replyType']): Reply => ({
      status: 200,
      headers: {},
      data: text,
      request: request({ replyType }),
    });
    const i = new JsonFallbackInterceptor();
    expect(i.onReply(reply('json')).data).toEqual({ a: 1 });
    expect(i.onReply(reply('text')).data).toBe(text);
    const decoded = i.onFailure(failure('badResponse', request(), reply('json')));
    expect('next' in decoded && decoded.next.response?.data).toEqual({ a: 1 });
  });
});

describe('log masking', () => {
  it.each<[string, unknown, string]>([
    ['absent body', undefined, 'null'],
    ['sign-in body', { email: 'a@b.in', password: 'pw' }, '{email: a@b.in, password: ***}'],
    [
      'password reset',
      { mobile: '9876543210', new_password: 'x' },
      '{mobile: 9876543210, new_password: ***}',
    ],
    [
      'nested token and urls in lists',
      { data: { token: 't', items: [{ url: 'u', signed_url: 's', name: 'n' }] } },
      '{data: {token: ***, items: [{url: ***, signed_url: ***, name: n}]}}',
    ],
    ['a null secret is still masked', { otp: null }, '{otp: ***}'],
    ['an order id, the key to its checkout page', { order_id: 'ORD_9' }, '{order_id: ***}'],
    [
      'answer keys at any depth',
      { data: { questions: [{ q: 'Q1', correct_option: 'b', explanation: 'why' }] } },
      '{data: {questions: [{q: Q1, correct_option: ***, explanation: ***}]}}',
    ],
    ['a key in other case', { Password: 'pw' }, '{Password: ***}'],
    [
      'text that parses as JSON',
      '{"otp":"123456","mobile":"9876543210"}',
      '{otp: ***, mobile: 9876543210}',
    ],
    ['text with junk around JSON', 'Warning\n{"token":"abc"}', '{token: ***}'],
    ['other text unchanged', 'just text', 'just text'],
    [
      'keys ending in a secret word',
      {
        access_token: 'a',
        client_secret: 'b',
        x_signature: 'c',
        old_password: 'd',
        demo_video_url: 'e',
        checkout_url: 'f',
        share_link: 'g',
        tokens_left: 3,
      },
      '{access_token: ***, client_secret: ***, x_signature: ***, old_password: ***, demo_video_url: ***, checkout_url: ***, share_link: ***, tokens_left: 3}',
    ],
    [
      'a signed link under any key, a plain link kept',
      {
        thumb: 'https://cdn.in/a.mp4?sig=1&expires=2',
        site: 'https://cdn.in/about',
        list: ['http://x/y?z=1'],
      },
      '{thumb: ***, site: https://cdn.in/about, list: [***]}',
    ],
    ['a text body that is a signed link', 'https://cdn.in/n.pdf?sig=abc', '***'],
    ['numbers and flags', { a: 5, b: 4.5, c: true, d: null }, '{a: 5, b: 4.5, c: true, d: null}'],
    ['a list', [1, 'two'], '[1, two]'],
  ])('%s', (_, value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });

  it('masks only the printed text: the request and reply pass on unchanged', () => {
    const lines: string[] = [];
    const logger = new LoggingInterceptor((l) => lines.push(l));
    const body = { email: 'a@b.in', password: 'pw' };
    const req = request({
      method: 'POST',
      path: '/generate-token',
      body,
      headers: { Authorization: 'Bearer secret' },
    });
    expect(logger.onRequest(req)).toBe(req);
    expect(req.body).toEqual({ email: 'a@b.in', password: 'pw' });
    expect(lines).toEqual([
      '='.repeat(50),
      '🌐 HTTP REQUEST:',
      '👉 Endpoint: POST https://api.example.test/kx/index.php/api/generate-token',
      '👉 Query Parameters: {}',
      '👉 Request Body: {email: a@b.in, password: ***}',
      '👉 Authorization Header: Bearer ***',
      '='.repeat(50),
    ]);
  });

  it('in a release build writes one line per request and never reads a body', () => {
    const lines: string[] = [];
    let now = 1_000;
    const logger = new LoggingInterceptor(
      (l) => lines.push(l),
      'release',
      () => now,
    );
    const body = {
      get password(): string {
        throw new Error('the body was read');
      },
    };
    const sent = logger.onRequest(request({ method: 'POST', path: '/generate-token', body }));
    now += 42;
    logger.onReply({ status: 200, headers: {}, data: body, request: sent });
    const again = logger.onRequest(request({ query: { page: '1' } }));
    now += 7;
    logger.onFailure(failure('connectionError', again));
    expect(lines).toEqual(['POST /generate-token 200 42 ms', 'GET /courses failed 7 ms']);
  });

  it('writes the failure block with and without a reply', () => {
    const lines: string[] = [];
    const logger = new LoggingInterceptor((l) => lines.push(l));
    logger.onFailure(failure('connectionError'));
    const reply: Reply = {
      status: 500,
      headers: {},
      data: { message: 'down' },
      request: request(),
    };
    logger.onFailure(failure('badResponse', request(), reply));
    expect(lines).toEqual([
      '='.repeat(50),
      '❌ HTTP ERROR:',
      '👉 Status Code: null',
      '👉 Endpoint: GET https://api.example.test/kx/index.php/api/courses',
      '👉 Error Message: connectionError happened',
      '='.repeat(50),
      '='.repeat(50),
      '❌ HTTP ERROR:',
      '👉 Status Code: 500',
      '👉 Endpoint: GET https://api.example.test/kx/index.php/api/courses',
      '👉 Error Message: badResponse happened',
      '👉 Response Body: {message: down}',
      '='.repeat(50),
    ]);
  });
});

describe('AuthInterceptor', () => {
  const hooks = (token: string | null) => () => ({
    readToken: () => token,
    onUnauthorized: jest.fn(),
    onSessionChange: () => () => undefined,
  });

  it.each<[string | null, Record<string, string>, Record<string, string>]>([
    ['tok', {}, { Accept: 'x', Authorization: 'Bearer tok' }],
    ['tok', { authorization: 'Bearer old' }, { Accept: 'x', Authorization: 'Bearer tok' }],
    ['', { Authorization: 'Bearer old' }, { Accept: 'x' }],
    [null, { Authorization: 'Bearer old' }, { Accept: 'x' }],
  ])('token %p over headers %p', (token, headers, expected) => {
    const out = new AuthInterceptor(hooks(token)).onRequest(
      request({ headers: { Accept: 'x', ...headers } }),
    );
    expect(out.headers).toEqual(expected);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['the token it carried', { Authorization: 'Bearer tok-1' }, 'tok-1'],
    ['none when it went without one', {}, null],
  ])('reports a 401 with %s', (_, headers, reported) => {
    const onUnauthorized = jest.fn();
    const interceptor = new AuthInterceptor(() => ({
      readToken: () => 'tok-2',
      onUnauthorized,
      onSessionChange: () => () => undefined,
    }));
    const sent = request({ headers });
    const reply: Reply = { status: 401, headers: {}, data: {}, request: sent };
    interceptor.onFailure(failure('badResponse', sent, reply));
    expect(onUnauthorized.mock.calls).toEqual([[reported]]);
  });
});

describe('RetryInterceptor', () => {
  const okReply = (req: ClientRequest): Reply => ({
    status: 200,
    headers: {},
    data: 'again',
    request: req,
  });

  function setup(resend: (req: ClientRequest) => Promise<Reply> = async (req) => okReply(req)) {
    const sent: ClientRequest[] = [];
    const sleeps: number[] = [];
    const interceptor = new RetryInterceptor(
      {
        fetch: (req) => {
          sent.push(req);
          return resend(req);
        },
      },
      async (ms) => {
        sleeps.push(ms);
      },
    );
    return { interceptor, sent, sleeps };
  }

  // How a failure happened, as the transport saw it: [kind, never left the device].
  const HOW: Record<string, [FailureKind, boolean]> = {
    'connect time-out': ['connectionTimeout', true],
    'refused before sending': ['connectionError', true],
    'lost after sending': ['connectionError', false],
    'receive time-out': ['receiveTimeout', false],
    'HTTP 500': ['badResponse', false],
    'send time-out': ['sendTimeout', false],
    'bad certificate': ['badCertificate', true],
    cancelled: ['cancel', false],
    unknown: ['unknown', false],
  };

  it.each<[string, Record<string, boolean>]>([
    // A read goes again whenever the network failed it.
    [
      'GET',
      {
        'connect time-out': true,
        'refused before sending': true,
        'lost after sending': true,
        'receive time-out': true,
      },
    ],
    [
      'HEAD',
      {
        'connect time-out': true,
        'refused before sending': true,
        'lost after sending': true,
        'receive time-out': true,
      },
    ],
    // A write goes again only when it surely never reached the server.
    ['POST', { 'connect time-out': true, 'refused before sending': true }],
    ['PUT', { 'connect time-out': true, 'refused before sending': true }],
    ['DELETE', { 'connect time-out': true, 'refused before sending': true }],
  ])('%s on an ordinary path', async (method, resentOn) => {
    for (const [how, [kind, unsent]] of Object.entries(HOW)) {
      const { interceptor, sent } = setup();
      const outcome = await interceptor.onFailure(
        failure(kind, request({ method, path: '/courses' }), undefined, unsent),
      );
      const resent = resentOn[how] === true;
      expect([how, sent.length]).toEqual([how, resent ? 1 : 0]);
      expect([how, 'resolve' in outcome]).toEqual([how, resent]);
    }
  });

  it.each<[FailureKind, string, string, boolean]>([
    ['connectionError', 'POST', '/video/upload', false],
    ['connectionError', 'POST', '/note/upload', false],
    ['connectionError', 'POST', '/payment/create-order', false],
    ['connectionError', 'POST', '/payment/create-series-order', false],
    ['connectionError', 'POST', '/payment/verify', false],
    ['connectionError', 'POST', '/payment/verify-series', false],
    ['connectionTimeout', 'POST', '/generate-token', false],
    ['connectionTimeout', 'POST', '/send-otp', false],
    ['connectionTimeout', 'POST', '/forget_password', false],
    ['receiveTimeout', 'GET', '/send-otp', false],
    ['connectionTimeout', 'POST', '/submit-test', false],
    ['receiveTimeout', 'GET', '/submit-test', true],
    ['connectionTimeout', 'POST', '/teacher/course-create', false],
    ['connectionError', 'POST', '/teacher/question-add', false],
    ['connectionTimeout', 'POST', '/admin/category-create', false],
    ['connectionTimeout', 'POST', '/teacher/course-update', true],
    ['connectionError', 'POST', '/admin/category-update', true],
    ['receiveTimeout', 'GET', '/payment/verify/extra', true],
  ])('%s on %s %s that never left: re-sent %p', async (kind, method, path, resent) => {
    const { interceptor, sent } = setup();
    const outcome = await interceptor.onFailure(
      failure(kind, request({ method, path }), undefined, true),
    );
    expect(sent.length).toBe(resent ? 1 : 0);
    expect('resolve' in outcome).toBe(resent);
  });

  it.each<[number, number | null]>([
    [0, 1000],
    [1, 2000],
    [2, null],
  ])('with retry_count %p waits %p ms', async (n, wait) => {
    const { interceptor, sent, sleeps } = setup();
    await interceptor.onFailure(
      failure('receiveTimeout', request({ extra: { retry_count: n, keep: 'me' } })),
    );
    expect(sleeps).toEqual(wait === null ? [] : [wait]);
    expect(sent.map((r) => r.extra)).toEqual(
      wait === null ? [] : [{ retry_count: n + 1, keep: 'me' }],
    );
  });

  it('passes on its own failure when the re-send fails', async () => {
    const first = failure('connectionError');
    const { interceptor } = setup(async (req) => {
      throw failure('badResponse', req);
    });
    await expect(interceptor.onFailure(first)).resolves.toEqual({ next: first });
  });
});
