// The account calls over real loopback HTTP against the local API server.
import { startApiServer, type ApiServer } from '../../../../server/api_server';
import { DEMO_OTP, DEMO_PASSWORD } from '../../../../server/demo_data';
import { closedPortOrigin } from '../../../../server/test_support/unreachable';
import { ApiException } from '@/core/network/api_exception';
import { sessionHooksProvider } from '@/core/network/session_hooks';

import { makeAuthFixture, type AuthFixture } from '../testing/auth_fixture';
import {
  AuthRepository,
  authRepositoryProvider,
  invalidMobileMessage,
  NO_MOBILE_MESSAGE,
  OTP_SEND_TIMED_OUT_MESSAGE,
  otpRequiredFrom,
} from './auth_repository';
import { StudentModel } from './student_model';
import { sharedClientOf } from '@/testing/http_fakes';

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';
const STUDENT_MOBILE = '9876543210';

let api: ApiServer;
let fx: AuthFixture;

beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());

async function setUp(origin = api.origin): Promise<AuthRepository> {
  fx = await makeAuthFixture(origin);
  fx.store.set(sessionHooksProvider, {
    readToken: () => fx.session.getCachedToken(),
    onUnauthorized: () => undefined,
    onSessionChange: () => () => undefined,
  });
  return fx.store.get(authRepositoryProvider);
}

afterEach(async () => {
  api.reset();
  await fx?.close();
});

async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => new Error('expected the call to fail'),
    (e: unknown) => e,
  );
  if (error instanceof ApiException) return error;
  throw error;
}

const sessionKeys = () => fx.box('auth_box').keys.sort();
const lastBody = (path: string) => api.requests.filter((r) => r.path === path).at(-1)?.body;

/** Signs in the teacher (no code needed) and stores the session. */
async function signInTeacher(repo: AuthRepository) {
  const result = await repo.checkCredentials(TEACHER, DEMO_PASSWORD);
  await repo.commitSession(result.token, result.student);
  return result;
}

describe('checkCredentials', () => {
  it.each([
    [STUDENT, true, 3],
    [TEACHER, false, 2],
  ])('checks %s (code required: %p) and stores nothing', async (email, otpRequired, type) => {
    const repo = await setUp();
    const result = await repo.checkCredentials(email, DEMO_PASSWORD);
    expect(result.otpRequired).toBe(otpRequired);
    expect(result.token).toMatch(/^[0-9a-f]{48}$/);
    expect(result.student).toMatchObject({ email, userType: type });
    expect(fx.secure.values.size).toBe(0);
    expect(sessionKeys()).toEqual([]);
    expect(repo.isLoggedIn).toBe(false);
  });

  it('sends the password without blanks at its ends', async () => {
    const repo = await setUp();
    const result = await repo.checkCredentials(TEACHER, `\t ${DEMO_PASSWORD} \n`);
    expect(lastBody('/generate-token')).toEqual({ email: TEACHER, password: DEMO_PASSWORD });
    expect(result.student.email).toBe(TEACHER);
  });

  it('never writes the pending token or the password to the log in clear', async () => {
    const repo = await setUp();
    const { token } = await repo.checkCredentials(STUDENT, DEMO_PASSWORD);
    const log = fx.log.join('\n');
    expect(log).toContain('/generate-token');
    expect(log).not.toContain(token);
    expect(log).not.toContain(DEMO_PASSWORD);
  });

  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['0', 0, false],
    ['the text "FALSE"', 'FALSE', false],
    ['the text "False"', 'False', false],
    ['the text "0"', '0', false],
    ['true', true, true],
    ['1', 1, true],
    ['the text "no"', 'no', true],
    ['the text " 0"', ' 0', true],
    ['absent', undefined, true],
    ['null', null, true],
  ])('reads "otp_validation_required" %s as code required: %p', (_, value, required) => {
    expect(otpRequiredFrom(value)).toBe(required);
  });

  it('reads the flag from the reply', async () => {
    const repo = await setUp();
    api.faults.add({
      path: '/generate-token',
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        data: { token: 't', user: { student_id: 5 }, otp_validation_required: 'FALSE' },
      }),
    });
    expect((await repo.checkCredentials(STUDENT, 'x')).otpRequired).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a token that is not text', { token: 5, user: {} }],
    ['a user that is not an object', { token: 't', user: 'Asha' }],
    ['no user', { token: 't' }],
  ])('fails with the reading error on %s', async (_, data) => {
    const repo = await setUp();
    api.faults.add({
      path: '/generate-token',
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data }),
    });
    await expect(repo.checkCredentials(STUDENT, 'x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('failed envelopes', () => {
  type Call = (repo: AuthRepository) => Promise<unknown>;
  const calls: [string, string, Call, string][] = [
    [
      'checkCredentials',
      '/generate-token',
      (r) => r.checkCredentials(STUDENT, 'x'),
      'Login failed',
    ],
    ['sendOtp', '/send-otp', (r) => r.sendOtp(STUDENT_MOBILE), 'Failed to send OTP'],
    ['verifyOtp', '/verify-otp', (r) => r.verifyOtp(STUDENT_MOBILE, '1'), 'Invalid OTP'],
    [
      'register',
      '/register',
      (r) => r.register('A', 'a@b.test', STUDENT_MOBILE, 'secret1', 'BAMS'),
      'Registration failed',
    ],
    [
      'resetPassword',
      '/forget_password',
      (r) => r.resetPassword(STUDENT_MOBILE, 'secret1'),
      'Could not reset password',
    ],
    [
      'updateProfile',
      '/student/profile-update',
      (r) => r.updateProfile('A', 'a@b.test', ''),
      'Update failed',
    ],
  ];

  it.each(calls)('%s takes the fixed text without a "message"', async (_, path, call, text) => {
    const repo = await setUp();
    api.faults.add({ path, contentType: 'application/json', body: '{"status":"error"}' });
    const failure = await apiFailure(call(repo));
    expect(failure.message).toBe(text);
    expect(sessionKeys()).toEqual([]);
  });

  it.each(calls)('%s takes the server\'s "message"', async (_, path, call) => {
    const repo = await setUp();
    api.faults.add({
      path,
      contentType: 'application/json',
      body: '{"status":"fail","message":"Try later","data":{}}',
    });
    expect((await apiFailure(call(repo))).message).toBe('Try later');
  });

  it("reads the server's own refusal", async () => {
    const repo = await setUp();
    expect((await apiFailure(repo.checkCredentials(STUDENT, 'wrong'))).message).toBe(
      'Invalid email or password',
    );
    expect((await apiFailure(repo.verifyOtp(STUDENT_MOBILE, '000000'))).message).toBe(
      'Invalid OTP',
    );
  });

  it('fails with a reading error when the reply is not an object', async () => {
    const repo = await setUp();
    api.faults.add({ path: '/verify-otp', body: 'OK' });
    await expect(repo.verifyOtp(STUDENT_MOBILE, DEMO_OTP)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('transport failures', () => {
  it('turns no connection into the connection text, after the retries', async () => {
    const repo = await setUp(await closedPortOrigin());
    const failure = await apiFailure(repo.verifyOtp(STUDENT_MOBILE, DEMO_OTP));
    expect([failure.message, failure.statusCode]).toEqual([
      'No internet connection. Please try again.',
      0,
    ]);
    expect(fx.log.filter((l) => l.startsWith('🌐')).length).toBe(3);
  });

  it.each<[string, object, string, number]>([
    ['a JSON error', { status: 500, message: 'Database down' }, 'Database down', 500],
    ['an HTML page', { status: 404, html: true }, 'Server error occurred', 404],
  ])('turns %s into its text and status', async (_, fault, message, status) => {
    const repo = await setUp();
    api.faults.add({ path: '/generate-token', ...fault });
    const failure = await apiFailure(repo.checkCredentials(STUDENT, DEMO_PASSWORD));
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
    expect(api.count('POST', '/generate-token')).toBe(1);
  });
});

describe('sendOtp', () => {
  it('sends the ten digits and answers the reply\'s "data"', async () => {
    const repo = await setUp();
    const data = await repo.sendOtp('+91 98765-43210');
    expect(lastBody('/send-otp')).toEqual({ mobile: STUDENT_MOBILE });
    expect(data).toMatchObject({ otp: DEMO_OTP });
    expect(fx.log.join('\n')).not.toContain(DEMO_OTP);
  });

  it('answers an empty object when the reply has no "data"', async () => {
    const repo = await setUp();
    api.faults.add({
      path: '/send-otp',
      contentType: 'application/json',
      body: '{"status":"success"}',
    });
    expect(await repo.sendOtp(STUDENT_MOBILE)).toEqual({});
  });

  it.each<[string, string, string | null]>([
    ['a message', '{"status":"success","message":"SMS quota reached"}', 'SMS quota reached'],
    ['no message', '{"status":"success","data":{"mobile":"9876543210"}}', 'Failed to send OTP'],
    ['a null code', '{"status":"success","data":{"otp":null}}', 'Failed to send OTP'],
    ['an empty code', '{"status":"success","data":{"otp":""}}', 'Failed to send OTP'],
    ['a blank code', '{"status":"success","data":{"otp":"  "}}', 'Failed to send OTP'],
    [
      'an empty code and a message',
      '{"status":"success","message":"SMS quota reached","data":{"otp":""}}',
      'SMS quota reached',
    ],
    ['a code', '{"status":"success","data":{"otp":4321}}', null],
  ])(
    'when a code is required, a success with %s fails with its text or answers',
    async (_, body, failure) => {
      const repo = await setUp();
      api.faults.add({ path: '/send-otp', contentType: 'application/json', body });
      const sending = repo.sendOtp(STUDENT_MOBILE, { requireCode: true });
      if (failure === null) await expect(sending).resolves.toEqual({ otp: 4321 });
      else expect((await apiFailure(sending)).message).toBe(failure);
    },
  );

  it.each([
    ['', NO_MOBILE_MESSAGE],
    ['   ', NO_MOBILE_MESSAGE],
    ['12345', invalidMobileMessage('12345')],
    [' 5876543210', invalidMobileMessage(' 5876543210')],
  ])('refuses %p without sending anything', async (mobile, message) => {
    const repo = await setUp();
    expect((await apiFailure(repo.sendOtp(mobile))).message).toBe(message);
    expect(api.count('POST', '/send-otp')).toBe(0);
  });

  it('waits 20 s for the answer and then fails with its own text, sent once', async () => {
    const repo = await setUp();
    // Shrinks this request's receive time-out after noting it, so the test need not wait 20 s.
    const seen: (number | null)[] = [];
    sharedClientOf(fx.store).interceptors.unshift({
      onRequest: (request) => {
        seen.push(request.receiveTimeout);
        return { ...request, receiveTimeout: 150 };
      },
    });
    api.faults.add({ path: '/send-otp', delayMs: 600 });
    const failure = await apiFailure(repo.sendOtp(STUDENT_MOBILE));
    expect([failure.message, failure.statusCode]).toEqual([OTP_SEND_TIMED_OUT_MESSAGE, 408]);
    expect(seen).toEqual([20_000]);
    expect(api.count('POST', '/send-otp')).toBe(1);
  });

  it('converts other transport failures as every account call does', async () => {
    const repo = await setUp();
    api.faults.add({ path: '/send-otp', status: 503, message: 'SMS gateway down' });
    const failure = await apiFailure(repo.sendOtp(STUDENT_MOBILE));
    expect([failure.message, failure.statusCode]).toEqual(['SMS gateway down', 503]);
  });
});

describe('calls that store the session', () => {
  it('verifyOtp stores the session it receives', async () => {
    const repo = await setUp();
    const result = await repo.verifyOtp(STUDENT_MOBILE, DEMO_OTP);
    expect(lastBody('/verify-otp')).toEqual({ mobile: STUDENT_MOBILE, otp: DEMO_OTP });
    expect(fx.secure.values.get('jwt_token')).toBe(result.token);
    expect(repo.getCachedToken()).toBe(result.token);
    expect(repo.getCachedStudent()).toEqual(result.student);
    expect(repo.isLoggedIn).toBe(true);
    expect(fx.box('auth_box').get('role')).toBe('student');
  });

  it('verifyOtp with a malformed session stores nothing', async () => {
    const repo = await setUp();
    api.faults.add({
      path: '/verify-otp',
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', data: { token: 't', user: [] } }),
    });
    await expect(repo.verifyOtp(STUDENT_MOBILE, DEMO_OTP)).rejects.toBeInstanceOf(TypeError);
    expect(fx.secure.values.size).toBe(0);
    expect(sessionKeys()).toEqual([]);
  });

  it.each<[string, string | null | undefined, boolean]>([
    ['an empty address', '', false],
    ['no address', undefined, false],
    ['null', null, false],
    ['an address', 'Pune', true],
  ])('register with %s', async (_, address, sent) => {
    const repo = await setUp();
    const result = await repo.register(
      'Neha Rao',
      'neha@example.test',
      '9812345678',
      'secret1',
      'BAMS',
      address,
    );
    const body = lastBody('/register') as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(
      ['course', 'email', 'mobile', 'name', 'password', ...(sent ? ['address'] : [])].sort(),
    );
    expect(result.student).toMatchObject({ name: 'Neha Rao', mobile: '9812345678' });
    expect(repo.getCachedToken()).toBe(result.token);
  });

  it('a password registered or reset with blanks at its ends signs in without them', async () => {
    const repo = await setUp();
    await repo.register('Neha Rao', 'neha@example.test', '9812345678', ' secret1 ', 'BAMS');
    await expect(repo.checkCredentials('neha@example.test', 'secret1')).resolves.toBeDefined();

    await repo.resetPassword('9812345678', '  fresh-pass\t');
    expect(lastBody('/forget_password')).toEqual({
      mobile: '9812345678',
      new_password: 'fresh-pass',
    });
    await expect(repo.checkCredentials('neha@example.test', 'fresh-pass')).resolves.toBeDefined();
  });
});

describe('resetPassword', () => {
  it.each<[string, string, string | null]>([
    ['"success"', '{"status":"success"}', null],
    ['true', '{"status":true,"message":"done"}', null],
    ['a text reply', '"success"', 'Could not reset password'],
    ['false with a message', '{"status":false,"message":"Unknown number"}', 'Unknown number'],
  ])('reads the status %s', async (_, body, failure) => {
    const repo = await setUp();
    api.faults.add({ path: '/forget_password', contentType: 'application/json', body });
    const call = repo.resetPassword(STUDENT_MOBILE, 'secret1');
    if (failure === null) await expect(call).resolves.toBeUndefined();
    else expect((await apiFailure(call)).message).toBe(failure);
  });
});

describe('updateProfile', () => {
  it('sends all three fields and rewrites only the stored record', async () => {
    const repo = await setUp();
    await signInTeacher(repo);
    const student = await repo.updateProfile('Ravi K', TEACHER, '');
    expect(lastBody('/student/profile-update')).toEqual({
      name: 'Ravi K',
      email: TEACHER,
      address: '',
    });
    expect(student).toMatchObject({ name: 'Ravi K', address: null, userType: 2 });
    expect(repo.getCachedStudent()).toEqual(student);
    expect(fx.box('auth_box').get('name')).toBe('Ravi Kulkarni');
  });

  it('fails without "data"."student" and leaves the stored record', async () => {
    const repo = await setUp();
    await signInTeacher(repo);
    const stored = fx.box('auth_box').get('student_data');
    api.faults.add({
      path: '/student/profile-update',
      contentType: 'application/json',
      body: '{"status":"success","data":{"user":{"name":"X"}}}',
    });
    await expect(repo.updateProfile('X', TEACHER, '')).rejects.toBeInstanceOf(TypeError);
    expect(fx.box('auth_box').get('student_data')).toBe(stored);
  });
});

describe('logout', () => {
  it.each<[string, object | null]>([
    ['answered', null],
    ['refused with 401', { path: '/logout', status: 401 }],
    ['dropped', { path: '/logout', drop: true }],
  ])('deletes the session when the server call is %s', async (_, fault) => {
    const repo = await setUp();
    await signInTeacher(repo);
    await fx.box('auth_box').put('jwt_token', 'legacy');
    if (fault) api.faults.add(fault);
    await repo.logout();
    expect(api.count('POST', '/logout')).toBeGreaterThanOrEqual(1);
    expect(fx.secure.values.size).toBe(0);
    expect(sessionKeys()).toEqual([]);
    expect(repo.isLoggedIn).toBe(false);
  });

  it('deletes the session without a connection', async () => {
    const repo = await setUp(await closedPortOrigin());
    await repo.commitSession(
      'tok',
      StudentModel.fromJson({ student_id: 7, mobile: STUDENT_MOBILE }),
    );
    await repo.logout();
    expect(repo.getCachedToken()).toBeNull();
    expect(sessionKeys()).toEqual([]);
  });
});

describe('mobile numbers', () => {
  it.each<[string, string | null]>([
    ['98765 43210', STUDENT_MOBILE],
    ['98765-43210', STUDENT_MOBILE],
    ['+91 98765 43210', STUDENT_MOBILE],
    ['0091 9876543210', STUDENT_MOBILE],
    ['09876543210', STUDENT_MOBILE],
    ['(+91) 98765-43210', STUDENT_MOBILE],
    ['9198765432', '9198765432'],
    ['0919876543210', null],
    ['5876543210', null],
    ['+91 5876543210', null],
    ['987654321', null],
    ['', null],
  ])('normalizeMobile(%p) is %p', (typed, expected) => {
    expect(AuthRepository.normalizeMobile(typed)).toBe(expected);
  });

  it.each([
    [STUDENT_MOBILE, '+91 98XXXXX210'],
    ['987654321', '987654321'],
    ['98765432100', '98765432100'],
    ['', ''],
  ])('maskMobile(%p) is %p', (text, masked) => {
    expect(AuthRepository.maskMobile(text)).toBe(masked);
  });
});
