// The local API server itself, driven with plain fetch so its faults don't hide the client's.
import { startApiServer, type ApiServer } from './api_server';
import { DEMO_OTP, DEMO_PASSWORD } from './demo_data';
import { ok, type Route } from './router';
import { allRoutes } from './routes';

const whoAmI: Route = {
  method: 'GET',
  path: '/whoami/:tag',
  auth: 'required',
  handle: ({ account, params }) => ok({ email: account?.email, tag: params.tag }),
};

let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer({ routes: [...allRoutes, whoAmI] });
});
afterEach(() => api.reset());
afterAll(() => api.close());

async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(api.baseUrl + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

async function postJson(path: string, body: unknown, token?: string) {
  const res = await post(path, body, token);
  return { status: res.status, json: JSON.parse(res.text) as Record<string, any> };
}

const whoami = (token?: string) =>
  fetch(`${api.baseUrl}/whoami/x%20y`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe('accounts', () => {
  it.each([
    ['student@demo.tolvenar.test', true, 3],
    ['Teacher@Demo.Tolvenar.Test', false, 2],
    ['admin@demo.tolvenar.test', false, 1],
  ])('%s signs in (code required: %p)', async (email, otpRequired, userType) => {
    const { json } = await postJson('/generate-token', { email, password: DEMO_PASSWORD });
    expect(json.status).toBe('success');
    expect(json.data.otp_validation_required).toBe(otpRequired);
    expect(typeof json.data.token).toBe('string');
    expect(json.data.user).toMatchObject({
      email: email.toLowerCase(),
      user_type: userType,
      status: 'active',
    });
    expect(Object.keys(json.data.user)).toEqual([
      'student_id',
      'name',
      'email',
      'mobile',
      'course',
      'address',
      'status',
      'last_login',
      'created_at',
      'profile_image',
      'user_type',
    ]);
  });

  it('refuses a wrong password in the envelope, not with 401', async () => {
    const res = await postJson('/generate-token', {
      email: 'admin@demo.tolvenar.test',
      password: 'nope',
    });
    expect(res).toEqual({
      status: 200,
      json: { status: 'error', message: 'Invalid email or password' },
    });
  });

  it('opens a session only after the code when one is required, and closes it at sign-out', async () => {
    const signIn = await postJson('/generate-token', {
      email: 'student@demo.tolvenar.test',
      password: DEMO_PASSWORD,
    });
    expect((await whoami(signIn.json.data.token)).status).toBe(401);

    const sent = await postJson('/send-otp', { mobile: '9876543210' });
    expect(sent.json).toMatchObject({ status: 'success', data: { otp: DEMO_OTP } });
    const wrong = await postJson('/verify-otp', { mobile: '9876543210', otp: '000000' });
    expect(wrong.json).toEqual({ status: 'error', message: 'Invalid OTP' });
    const verified = await postJson('/verify-otp', { mobile: '+91 98765 43210', otp: DEMO_OTP });
    const token = verified.json.data.token as string;

    const me = await whoami(token);
    expect(me.status).toBe(200);
    expect((await me.json()).data).toEqual({ email: 'student@demo.tolvenar.test', tag: 'x y' });

    expect((await postJson('/logout', undefined, token)).json.status).toBe('success');
    expect((await whoami(token)).status).toBe(401);
    // A stale token at sign-out is not another 401.
    expect((await postJson('/logout', undefined, token)).status).toBe(200);
  });

  it('opens a session at once when no code is required', async () => {
    const signIn = await postJson('/generate-token', {
      email: 'teacher@demo.tolvenar.test',
      password: DEMO_PASSWORD,
    });
    expect((await whoami(signIn.json.data.token)).status).toBe(200);
    expect((await whoami()).status).toBe(401);
  });

  it.each(['12345', '5876543210', ''])('refuses to send a code to %p', async (mobile) => {
    const { json } = await postJson('/send-otp', { mobile });
    expect(json.status).toBe('error');
  });
});

describe('faults', () => {
  it('fails only the given number of times, then answers normally', async () => {
    api.faults.add({ path: '/send-otp', status: 503, message: 'SMS gateway down', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await post('/send-otp', { mobile: '9876543210' })).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(api.count('POST', '/send-otp')).toBe(3);
  });

  it('is switched over HTTP for the browser journeys', async () => {
    const set = await fetch(`${api.origin}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ faults: [{ path: '/send-otp', junk: true }] }),
    });
    expect(set.status).toBe(200);
    const res = await post('/send-otp', { mobile: '9876543210' });
    expect(res.type).toMatch(/^text\/plain/);
    expect(res.text).toMatch(/^Warning: .*\n\{"status":"success".*\}\n<!--/s);

    await fetch(`${api.origin}/__faults`, { method: 'DELETE' });
    expect((await post('/send-otp', { mobile: '9876543210' })).type).toMatch(/^application\/json/);
    const log = (await (
      await fetch(`${api.origin}/__requests?path=/send-otp`)
    ).json()) as unknown[];
    expect(log).toHaveLength(2);
  });

  it('answers with an HTML page, a raw body, or drops the connection', async () => {
    api.faults.add(
      { path: '/a', html: true, status: 404, times: 1 },
      { path: '/a', body: '[{"x":1}]', times: 1 },
      { path: '/a', drop: true, times: 1 },
    );
    const html = await post('/a', {});
    expect([html.status, html.type?.split(';')[0]]).toEqual([404, 'text/html']);
    expect((await post('/a', {})).text).toBe('[{"x":1}]');
    await expect(post('/a', {})).rejects.toThrow();
  });

  it('meets only the requests whose query holds its values', async () => {
    api.faults.add({ path: '/subjects', query: { course_id: '7' }, status: 500, message: 'down' });
    const statusOf = async (query: string) =>
      (await fetch(`${api.baseUrl}/subjects${query}`)).status;
    expect([
      await statusOf('?course_id=7'),
      await statusOf('?course_id=7&x=1'),
      await statusOf('?course_id=8'),
      await statusOf('?course_id=70'),
    ]).toEqual([500, 500, 200, 200]);
  });

  it('delays the answer', async () => {
    api.faults.add({ path: '/logout', delayMs: 200 });
    const started = Date.now();
    await post('/logout', {});
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});

describe('bodies', () => {
  it('reads a multipart form into fields and files', async () => {
    const form = new FormData();
    form.append('course_id', '12');
    form.append('video', new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }), 'intro.mp4');
    // The upload paths read their own bodies as a stream; every other path gets it whole.
    await fetch(`${api.baseUrl}/probe`, { method: 'POST', body: form });
    expect(api.requests[0].body).toEqual({
      fields: { course_id: '12' },
      files: [{ field: 'video', filename: 'intro.mp4', contentType: 'video/mp4', size: 3 }],
    });
  });

  it('answers a malformed form with 400 and logs its text', async () => {
    const text = '--b\r\nContent-Disposition: form-data; name="course_id"\r\n\r\n12';
    const res = await fetch(`${api.baseUrl}/probe`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body: text,
    });
    expect([res.status, await res.json()]).toEqual([
      400,
      { status: 'error', message: 'The form ended early' },
    ]);
    expect(api.requests.map((r) => [r.status, r.body])).toEqual([[400, text]]);
  });
});
