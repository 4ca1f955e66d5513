// The session state, its actions and the sign-out, in a real container against the local server.
import { startApiServer, type ApiServer } from '../../../../server/api_server';
import { DEMO_OTP, DEMO_PASSWORD } from '../../../../server/demo_data';
import { dioProvider } from '@/core/network/dio_provider';
import { sessionHooksProvider } from '@/core/network/session_hooks';
import {
  pushNotificationsProvider,
  type PushNotifications,
} from '@/core/notifications/push_notifications';
import { futureProvider, family } from '@/core/providers/kit';
import { registerUserScoped } from '@/core/session/user_scope';
import { snackBarProvider } from '@/core/ui/snack_bar_provider';

import { makeAuthFixture, type AuthFixture } from '../testing/auth_fixture';
import { authRepositoryProvider } from '../data/auth_repository';
import { StudentModel } from '../data/student_model';
import {
  AuthState,
  authProvider,
  currentStudentProvider,
  isLoggedInProvider,
  userTypeProvider,
  type AuthNotifier,
} from './auth_provider';
import { connectSession } from './connect_session';
import { sharedClientOf } from '@/testing/http_fakes';

const STUDENT = 'student@demo.tolvenar.test';
const TEACHER = 'teacher@demo.tolvenar.test';
const MOBILE = '9876543210';

let api: ApiServer;
let fx: AuthFixture;

beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());
afterEach(async () => {
  api.reset();
  await fx?.close();
});

type Before = Parameters<typeof makeAuthFixture>[1];

/** A started app: the session connected to core, the notifier made (and so restored). */
async function start(before?: Before): Promise<AuthNotifier> {
  fx = await makeAuthFixture(api.origin, before);
  connectSession(fx.store);
  return fx.store.get(authProvider.notifier);
}

/** Every state the notifier publishes from now on. */
function record(notifier: AuthNotifier): AuthState[] {
  const seen: AuthState[] = [];
  notifier.addListener((s) => seen.push(s));
  return seen;
}

const stored = (s: StudentModel) => JSON.stringify(s.toJson());
const asha = StudentModel.fromJson({ student_id: 101, name: 'Asha', mobile: MOBILE });
const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

async function signedInTeacher(): Promise<AuthNotifier> {
  const notifier = await start();
  const result = await notifier.checkCredentials(TEACHER, DEMO_PASSWORD);
  await notifier.commitSession(result!.token, result!.student);
  return notifier;
}

async function until(done: () => boolean) {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

async function untilSignedOut(notifier: AuthNotifier) {
  while (notifier.isSigningOut) await new Promise((r) => setTimeout(r, 5));
}

describe('AuthState', () => {
  const signedIn = AuthState.signedIn('tok', asha);

  it('is built whole when signed in', () => {
    expect(signedIn).toMatchObject({
      student: asha,
      token: 'tok',
      isLoading: false,
      error: null,
      isLoggedIn: true,
    });
  });

  it('clears the error unless one is given, and keeps the rest', () => {
    const failed = signedIn.copyWith({ error: 'Nope' });
    expect(failed.error).toBe('Nope');
    const loading = failed.copyWith({ isLoading: true });
    expect(loading).toMatchObject({ error: null, isLoading: true, student: asha, token: 'tok' });
    const other = asha.copyWith({ name: 'Asha V' });
    expect(loading.copyWith({ student: other })).toMatchObject({
      student: other,
      isLoading: true,
      isLoggedIn: true,
    });
    expect(AuthState.initial.copyWith({ isLoading: true }).isLoggedIn).toBe(false);
  });
});

describe('restore', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['a record and a token', true, true, true],
    ['only a record', false, true, false],
    ['only a token', false, false, true],
  ])('with %s starts signed in: %p', async (_, signedIn, withRecord, withToken) => {
    const notifier = await start(async (boxes, secure) => {
      if (withRecord) await boxes.box('auth_box').put('student_data', stored(asha));
      if (withToken) await secure.set('jwt_token', 'tok');
    });
    expect(notifier.state.isLoggedIn).toBe(signedIn);
    expect(notifier.state.student).toEqual(signedIn ? asha : null);
    if (!signedIn) expect(notifier.state).toBe(AuthState.initial);
    // A token without its record is deleted on the device, and the server hears nothing.
    expect(fx.store.get(sessionHooksProvider).readToken()).toBe(signedIn ? 'tok' : null);
    expect(api.requests).toEqual([]);
  });

  it('takes the token from "jwt_token" of the box when protected storage holds none', async () => {
    const notifier = await start(async (boxes) => {
      await boxes.box('auth_box').putAll({ student_data: stored(asha), jwt_token: 'legacy' });
    });
    expect(notifier.state.token).toBe('legacy');
  });
});

describe('actions', () => {
  type Act = (n: AuthNotifier) => Promise<unknown>;
  const actions: [string, string, Act, unknown][] = [
    [
      'checkCredentials',
      '/generate-token',
      (n) => n.checkCredentials(STUDENT, DEMO_PASSWORD),
      null,
    ],
    ['requestOtpCode', '/send-otp', (n) => n.requestOtpCode(MOBILE), null],
    ['sendOtp', '/send-otp', (n) => n.sendOtp(MOBILE), false],
    ['verifyOtp', '/verify-otp', (n) => n.verifyOtp(MOBILE, DEMO_OTP), false],
    [
      'register',
      '/register',
      (n) => n.register('Neha', 'neha@example.test', '9812345678', 'secret1', 'BAMS', ''),
      false,
    ],
    [
      'updateProfile',
      '/student/profile-update',
      (n) => n.updateProfile('A', STUDENT, ''),
      undefined,
    ],
  ];

  it.each(actions)('%s: loading, then the failure text', async (_, path, act, failed) => {
    const notifier = await start();
    api.faults.add({ path, ...json({ status: 'error', message: 'Nope' }) });
    const seen = record(notifier);
    await expect(act(notifier)).resolves.toBe(failed);
    expect(seen.map((s) => [s.isLoading, s.error])).toEqual([
      [true, null],
      [false, 'Nope'],
    ]);
    expect(notifier.state.isLoggedIn).toBe(false);
  });

  it('clears the previous error when the next action starts', async () => {
    const notifier = await start();
    await notifier.checkCredentials(STUDENT, 'wrong');
    expect(notifier.state.error).toBe('Invalid email or password');
    const seen = record(notifier);
    await notifier.sendOtp(MOBILE);
    expect(seen.map((s) => s.error)).toEqual([null, null]);
  });

  it('keeps the failure text of a plain error in its text form', async () => {
    const notifier = await start();
    api.faults.add({ path: '/verify-otp', body: 'OK' });
    expect(await notifier.verifyOtp(MOBILE, DEMO_OTP)).toBe(false);
    expect(notifier.state.error).toMatch(/JSON object/);
  });

  it('checkCredentials answers the result and changes nothing else', async () => {
    const notifier = await start();
    const result = await notifier.checkCredentials(STUDENT, DEMO_PASSWORD);
    expect(result).toMatchObject({ otpRequired: true, student: { email: STUDENT } });
    expect(notifier.state).toMatchObject({ isLoggedIn: false, student: null, token: null });
    expect(fx.session.getCachedToken()).toBeNull();
  });

  it.each<[string, object | null, string | null]>([
    ['the code of the reply', null, DEMO_OTP],
    ['the text form of a numeric code', { status: 'success', data: { otp: 4321 } }, '4321'],
    ['nothing without "otp"', { status: 'success', data: { mobile: MOBILE } }, null],
    ['nothing for a blank "otp"', { status: 'success', data: { otp: ' ' } }, null],
  ])('requestOtpCode answers %s and leaves no error', async (_, reply, code) => {
    const notifier = await start();
    if (reply) api.faults.add({ path: '/send-otp', ...json(reply) });
    expect(await notifier.requestOtpCode(MOBILE)).toBe(code);
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
  });

  it('requestOtpCode that requires a code fails, with the text, on a reply without one', async () => {
    const notifier = await start();
    api.faults.add({ path: '/send-otp', ...json({ status: 'success', data: {} }) });
    expect(await notifier.requestOtpCode(MOBILE, { requireCode: true })).toBeNull();
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Failed to send OTP' });
  });

  it.each<[string, (n: AuthNotifier) => Promise<boolean>]>([
    ['verifyOtp', (n) => n.verifyOtp(MOBILE, DEMO_OTP)],
    ['register', (n) => n.register('Neha', 'neha@example.test', '9812345678', 'secret1', 'BAMS')],
  ])('%s publishes the signed-in state and stores it', async (_, act) => {
    const notifier = await start();
    expect(await act(notifier)).toBe(true);
    const { state } = notifier;
    expect(state).toMatchObject({ isLoggedIn: true, isLoading: false, error: null });
    expect(state.token).toBe(fx.session.getCachedToken());
    expect(fx.session.getCachedStudent()).toEqual(state.student);
  });

  it.each<[string, (n: AuthNotifier) => Promise<boolean>]>([
    ['verifyOtp', (n) => n.verifyOtp(MOBILE, DEMO_OTP)],
    ['register', (n) => n.register('Neha', 'neha@example.test', '9812345678', 'secret1', 'BAMS')],
  ])('%s whose save fails part-way stores nothing and reports the failure', async (_, act) => {
    const notifier = await start();
    fx.files.failKeys.add('mobile');
    expect(await act(notifier)).toBe(false);
    expect(notifier.state).toMatchObject({
      isLoggedIn: false,
      isLoading: false,
      error: 'disk full',
    });
    expect(fx.secure.values.size).toBe(0);
    expect(fx.box('auth_box').keys).toEqual([]);
    expect(fx.session.isLoggedIn).toBe(false);
  });

  it('commitSession stores, then publishes; a failed save rejects and changes nothing', async () => {
    const notifier = await start();
    const { token, student } = (await notifier.checkCredentials(TEACHER, DEMO_PASSWORD))!;
    fx.files.failKeys.add('role');
    const before = notifier.state;
    await expect(notifier.commitSession(token, student)).rejects.toThrow('disk full');
    expect(notifier.state).toBe(before);
    expect(fx.session.isLoggedIn).toBe(false);
    expect(fx.box('auth_box').keys).toEqual([]);

    fx.files.failKeys.clear();
    await notifier.commitSession(token, student);
    expect(notifier.state).toEqual(AuthState.signedIn(token, student));
  });

  it('updateProfile replaces the student; a failure keeps it and sets the error', async () => {
    const notifier = await signedInTeacher();
    await notifier.updateProfile('Ravi K', TEACHER, 'Pune');
    expect(notifier.state.student).toMatchObject({ name: 'Ravi K', address: 'Pune' });
    expect(notifier.state.error).toBeNull();

    const kept = notifier.state.student;
    api.faults.add({ path: '/student/profile-update', status: 500, message: 'Try again' });
    await notifier.updateProfile('Someone', TEACHER, '');
    expect(notifier.state).toMatchObject({ student: kept, error: 'Try again', isLoggedIn: true });
  });

  it.each<[string, object]>([
    ['an answer', {}],
    ['a refusal', { status: 500, message: 'Try again' }],
  ])('updateProfile writes nothing when %s lands after a sign-out', async (_, outcome) => {
    const notifier = await signedInTeacher();
    api.faults.add({ path: '/student/profile-update', hold: true, ...outcome });
    const updating = notifier.updateProfile('Ravi K', TEACHER, 'Pune');
    await until(() => api.count('POST', '/student/profile-update') === 1);
    await notifier.logout();
    const after = notifier.state;
    api.releaseHeld();
    await updating;
    expect(notifier.state).toBe(after);
    expect(notifier.state.isLoggedIn).toBe(false);
    expect(fx.store.get(authRepositoryProvider).getCachedStudent()).toBeNull();
  });

  it('clearError clears only the error', async () => {
    const notifier = await start();
    api.faults.add({ path: '/send-otp', delayMs: 100, ...json({ status: 'error' }) });
    const sending = notifier.sendOtp(MOBILE);
    notifier.clearError();
    expect(notifier.state.isLoading).toBe(true);
    await sending;
    expect(notifier.state.error).toBe('Failed to send OTP');
    notifier.clearError();
    expect(notifier.state).toMatchObject({ error: null, isLoading: false });
  });
});

describe('views', () => {
  it('follow the state: signed out, signed in, signed out again', async () => {
    const notifier = await start();
    const { store } = fx;
    const types: number[] = [];
    store.sub(userTypeProvider, () => types.push(store.get(userTypeProvider)));
    expect([store.get(userTypeProvider), store.get(isLoggedInProvider)]).toEqual([3, false]);
    expect(store.get(currentStudentProvider)).toBeNull();

    const result = await notifier.checkCredentials(TEACHER, DEMO_PASSWORD);
    await notifier.commitSession(result!.token, result!.student);
    expect(store.get(currentStudentProvider)?.email).toBe(TEACHER);
    expect([store.get(userTypeProvider), store.get(isLoggedInProvider)]).toEqual([2, true]);

    await notifier.logout();
    expect([store.get(userTypeProvider), store.get(isLoggedInProvider)]).toEqual([3, false]);
    expect(types).toEqual([2, 3]);
  });
});

describe('sign-out', () => {
  async function fillDeviceData() {
    await fx.box('settings_box').putAll({
      pending_payments: [{ order_id: 'o1', kind: 'course', created_at: Date.now() }],
      home_sliders_cache_at: 5,
    });
    await fx.box('progress_box').put('test_attempts', ['{"id":1}']);
    await fx.box('progress_box').put('open_sittings', { '5901': '{"test_id":"5901"}' });
  }

  it('runs its steps in order and ends in the initial state', async () => {
    const notifier = await signedInTeacher();
    await fillDeviceData();
    const steps: string[] = [];
    fx.store.set(pushNotificationsProvider, {
      unregisterDevice: async () => {
        steps.push(`push (token stored: ${fx.session.isLoggedIn})`);
      },
    } as PushNotifications);
    sharedClientOf(fx.store).interceptors.unshift({
      onRequest: (r) => (steps.push(`${r.method} ${r.path}`), r),
    });
    for (const name of ['auth_box', 'settings_box', 'progress_box'] as const) {
      const box = fx.box(name);
      const del = box.delete.bind(box);
      jest.spyOn(box, 'delete').mockImplementation((key) => {
        if (name !== 'auth_box' || key === 'jwt_token') steps.push(`delete ${name} ${key}`);
        return del(key);
      });
    }
    const seen = record(notifier);

    await notifier.logout();
    expect(steps).toEqual([
      'push (token stored: true)',
      'POST /logout',
      'delete auth_box jwt_token',
      'delete settings_box pending_payments',
      'delete progress_box test_attempts',
      'delete progress_box open_sittings',
    ]);
    expect(seen).toEqual([AuthState.initial]);
    expect(notifier.state).toBe(AuthState.initial);
    expect(fx.box('auth_box').keys).toEqual([]);
    expect(fx.box('settings_box').keys).toEqual(['home_sliders_cache_at']);
    expect(fx.box('progress_box').keys).toEqual([]);
    expect(notifier.isSigningOut).toBe(false);
  });

  it('a second call while one runs joins it: one "/logout", both finish together', async () => {
    const notifier = await signedInTeacher();
    api.faults.add({ path: '/logout', delayMs: 100 });
    const first = notifier.logout();
    const second = notifier.logout();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(api.count('POST', '/logout')).toBe(1);
  });

  /** `n` reads of "/courses" answered 401 after random delays of up to 200 ms. */
  function burstOf401s(n: number) {
    for (let i = 0; i < n; i++) {
      api.faults.add({
        path: '/courses',
        status: 401,
        delayMs: Math.floor(Math.random() * 200),
        times: 1,
      });
    }
    const client = fx.store.get(dioProvider);
    return Promise.allSettled(Array.from({ length: n }, () => client.get('/courses')));
  }

  it('a burst of 401s with the current token spread over 200 ms ends the session once', async () => {
    const notifier = await signedInTeacher();
    const seen = record(notifier);
    const replies = await burstOf401s(50);
    // Every caller gets its failure; none is left hanging.
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill('rejected'));
    await untilSignedOut(notifier);
    expect(api.count('POST', '/logout')).toBe(1);
    expect(api.count('POST', '/device-token/remove')).toBeLessThanOrEqual(1);
    expect(seen.filter((s) => s === AuthState.initial)).toHaveLength(1);
    expect(notifier.state).toBe(AuthState.initial);
  });

  it.each([
    ['while nobody is signed in', async () => start()],
    [
      'for requests sent with an older session',
      async () => {
        const notifier = await signedInTeacher();
        // The old token goes out with every request; the server answers after a new sign-in.
        api.faults.add({ path: '/courses', status: 401, hold: true });
        const late = Promise.allSettled(
          [1, 2, 3].map(() => fx.store.get(dioProvider).get('/courses')),
        );
        await until(() => api.count('GET', '/courses') === 3);
        await notifier.logout();
        const result = await notifier.checkCredentials(STUDENT, DEMO_PASSWORD);
        await notifier.commitSession(result!.token, result!.student);
        api.releaseHeld();
        await late;
        return notifier;
      },
    ],
  ])('a 401 %s starts nothing and still fails its caller', async (_, arrange) => {
    const notifier = await arrange();
    const before = notifier.state;
    const logouts = api.count('POST', '/logout');
    if (!before.isLoggedIn) {
      const replies = await burstOf401s(5);
      expect(replies.every((r) => r.status === 'rejected')).toBe(true);
    }
    expect(notifier.isSigningOut).toBe(false);
    expect(api.count('POST', '/logout')).toBe(logouts);
    expect(notifier.state).toBe(before);
    expect(fx.session.getCachedToken()).toBe(before.token);
  });

  it.each<[string, (n: AuthNotifier) => Promise<unknown>]>([
    [
      'the sign-in check and its commit',
      async (n) => {
        const result = await n.checkCredentials(STUDENT, DEMO_PASSWORD);
        await n.commitSession(result!.token, result!.student);
      },
    ],
    ['the one-time code', (n) => n.verifyOtp(MOBILE, DEMO_OTP)],
  ])(
    'a sign-in by %s while a sign-out waits on "/logout" keeps the new session',
    async (_, signIn) => {
      const notifier = await signedInTeacher();
      const oldToken = notifier.state.token;
      api.faults.add({ path: '/logout', hold: true, times: 1 });
      const signingOut = notifier.logout();
      await until(() => api.count('POST', '/logout') === 1);
      const signingIn = signIn(notifier);
      // The sign-in's own request is answered; its save waits for the sign-out.
      await until(() => api.requests.length > 0 && api.requests.at(-1)!.status !== undefined);
      api.releaseHeld();
      await Promise.all([signingOut, signingIn]);
      expect(notifier.state.isLoggedIn).toBe(true);
      expect(notifier.state.student?.email).toBe(STUDENT);
      expect(notifier.state.token).not.toBe(oldToken);
      expect(fx.session.getCachedToken()).toBe(notifier.state.token);
      expect(fx.session.getCachedStudent()?.email).toBe(STUDENT);
    },
  );

  it('a 401 to its own "/logout" starts no second sign-out and still clears the session', async () => {
    const notifier = await signedInTeacher();
    api.faults.add({ path: '/logout', status: 401 });
    await notifier.logout();
    await untilSignedOut(notifier);
    expect(api.count('POST', '/logout')).toBe(1);
    expect(fx.session.isLoggedIn).toBe(false);
    expect(fx.store.get(snackBarProvider)).toEqual([]);
  });

  it('a step that fails does not stop the others; its failure comes last', async () => {
    const notifier = await signedInTeacher();
    await fillDeviceData();
    fx.files.failKeys.add('pending_payments');
    await expect(notifier.logout()).rejects.toThrow('disk full');
    expect(notifier.state).toBe(AuthState.initial);
    expect(notifier.isSigningOut).toBe(false);
    expect(fx.session.isLoggedIn).toBe(false);
    expect(fx.box('progress_box').keys).toEqual([]);
    expect(fx.box('settings_box').containsKey('pending_payments')).toBe(true);

    // The next sign-out runs afresh and can finish the job.
    fx.files.failKeys.clear();
    await notifier.logout();
    expect(fx.box('settings_box').containsKey('pending_payments')).toBe(false);
  });

  it('shows the failure of a sign-out that a 401 started in a red snack bar', async () => {
    const notifier = await signedInTeacher();
    await fillDeviceData();
    fx.files.failKeys.add('test_attempts');
    api.faults.add({ path: '/courses', status: 401, times: 1 });
    await fx.store
      .get(dioProvider)
      .get('/courses')
      .catch(() => undefined);
    await untilSignedOut(notifier);
    await Promise.resolve();
    expect(fx.store.get(snackBarProvider)).toEqual([
      expect.objectContaining({ message: 'disk full', tone: 'error' }),
    ]);
    expect(notifier.state).toBe(AuthState.initial);
  });

  it('discards the caches that belong to the user, after publishing the initial state', async () => {
    const notifier = await signedInTeacher();
    const loads: string[] = [];
    const myCourses = registerUserScoped(
      futureProvider(async (ref) => {
        const who = ref.read(currentStudentProvider)?.email ?? 'nobody';
        loads.push(who);
        return who;
      }),
    );
    const progress = registerUserScoped(
      family((id) => futureProvider(async () => (loads.push(`progress ${id}`), id))),
    );
    const ref = fx.ref;
    // Watched, so an invalidation reloads it at once and shows who it was reloaded for.
    const unwatch = fx.store.sub(myCourses, () => undefined);
    expect(await ref.readFuture(myCourses)).toBe(TEACHER);
    await ref.readFuture(progress('7'));

    await notifier.logout();
    expect(await ref.readFuture(myCourses)).toBe('nobody');
    await ref.readFuture(progress('7'));
    expect(loads).toEqual([TEACHER, 'progress 7', 'nobody', 'progress 7']);
    unwatch();
  });
});

describe('connectSession', () => {
  it('lends core the stored token and tells it of every change', async () => {
    const notifier = await start();
    const hooks = fx.store.get(sessionHooksProvider);
    let changes = 0;
    const stop = hooks.onSessionChange(() => changes++);
    expect(hooks.readToken()).toBeNull();

    const result = await notifier.checkCredentials(TEACHER, DEMO_PASSWORD);
    await notifier.commitSession(result!.token, result!.student);
    expect(hooks.readToken()).toBe(fx.store.get(authRepositoryProvider).getCachedToken());
    expect(hooks.readToken()).toBe(result!.token);
    expect(changes).toBe(3); // loading, done, signed in

    stop();
    await notifier.logout();
    expect(changes).toBe(3);
    expect(hooks.readToken()).toBeNull();
  });
});
