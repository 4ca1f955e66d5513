// Push handling in a real container against the local server, with fake messaging, local
// notifications and router location.
import { startApiServer, type ApiServer } from '../../../server/api_server';
import { DEMO_PASSWORD } from '../../../server/demo_data';
import { deviceTokensOf } from '../../../server/routes/device_token';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '@/core/platform/local_notifications';
import { localNotificationsProvider } from '@/core/platform/local_notifications';
import {
  pushMessagingProvider,
  type PushMessaging,
  type RemoteMessage,
} from '@/core/platform/push';
import { routerProvider, type RouterHref } from '@/core/router/navigation';
import { makeAuthFixture, type AuthFixture } from '@/features/auth/testing/auth_fixture';
import { authProvider, type AuthNotifier } from '@/features/auth/presentation/auth_provider';
import { connectSession } from '@/features/auth/presentation/connect_session';

import { initFirebase } from './init_firebase';
import {
  notificationId,
  pushNotificationsProvider,
  type PushNotifications,
} from './push_notifications';
import { pushReadyProvider } from './push_ready';
import { routerLocationProvider, type RouterLocation } from './router_location';

/**
 * Restored sessions, sign-ins and the server-side token checks all use this one demo account, so a
 * device token registered by the client can be looked up on the same account.
 */
const TEACHER = 'teacher@demo.tolvenar.test';

/**
 * Stands in for the platform's messaging service. Listeners are held in sets, and refresh, receive
 * and tap call them directly, so a test decides when an event happens.
 */
class FakeMessaging implements PushMessaging {
  /** Tokens the service hands out, one at a time, a new one after each deletion. */
  readonly fresh = ['tok-1', 'tok-2', 'tok-3'];
  /**
   * Null until the first getToken and again after deleteToken; a refresh overwrites it.
   */
  current: string | null = null;
  readonly calls: string[] = [];
  /**
   * Steps named here throw when called. The call is recorded first, so a failed step still appears
   * in calls.
   */
  readonly failing = new Set<'requestPermission' | 'getToken' | 'getInitialMessage'>();
  initial: RemoteMessage | null = null;
  private readonly refreshed = new Set<(token: string) => void>();
  private readonly foreground = new Set<(m: RemoteMessage) => void>();
  private readonly tapped = new Set<(m: RemoteMessage) => void>();

  async initialize() {}
  async requestPermission() {
    this.calls.push('permission');
    if (this.failing.has('requestPermission')) throw new Error('no answer');
  }
  async getToken() {
    this.calls.push('getToken');
    if (this.failing.has('getToken')) throw new Error('SERVICE_NOT_AVAILABLE');
    // A token is taken from the list when none is held: the first call gives tok-1, repeated calls
    // keep tok-1, and after a deletion the next call gives tok-2. Once the list is used up the
    // answer is null.
    this.current ??= this.fresh.shift() ?? null;
    return this.current;
  }
  async deleteToken() {
    this.calls.push('deleteToken');
    this.current = null;
  }
  onTokenRefresh(l: (token: string) => void) {
    this.refreshed.add(l);
    return () => this.refreshed.delete(l);
  }
  onMessage(l: (m: RemoteMessage) => void) {
    this.foreground.add(l);
    return () => this.foreground.delete(l);
  }
  onMessageOpenedApp(l: (m: RemoteMessage) => void) {
    this.tapped.add(l);
    return () => this.tapped.delete(l);
  }
  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    if (this.failing.has('getInitialMessage')) throw new Error('lost');
    return this.initial;
  }

  refresh(token: string) {
    // The new token also becomes the one getToken returns, so a refresh that nobody registered
    // still shows up at the next registration.
    this.current = token;
    for (const l of this.refreshed) l(token);
  }
  receive(m: RemoteMessage) {
    for (const l of this.foreground) l(m);
  }
  tap(data: Record<string, unknown>) {
    // The notification part is filler: the handler that start subscribes passes on the data alone.
    for (const l of this.tapped) l({ data, notification: { title: 't', body: 'b' } });
  }
  get listeners() {
    // A complete start leaves 3: one listener each for token refreshes, foreground messages and
    // taps.
    return this.refreshed.size + this.foreground.size + this.tapped.size;
  }
}

class FakeLocal implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  failInit = false;
  /**
   * Stays null until initialize has succeeded, so a test must await start before it simulates a
   * tap on a local notification.
   */
  onTap: ((payload: string | null) => void) | null = null;
  async initialize(onTap: (payload: string | null) => void) {
    if (this.failInit) throw new Error('no notification service');
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

class FakeLocation implements RouterLocation {
  /**
   * An ordinary page by default, so a tap navigates at once. Tests of a cold start set null or the
   * splash path instead.
   */
  current: string | null = '/home';
  private readonly listeners = new Set<() => void>();
  path() {
    return this.current;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  move(path: string | null) {
    this.current = path;
    // Loops over a copy, because the listener that a waiting tap adds removes itself while it is
    // being called.
    for (const l of [...this.listeners]) l();
  }
  get listening() {
    return this.listeners.size;
  }
}

let api: ApiServer;
let fx: AuthFixture;
let messaging: FakeMessaging;
let local: FakeLocal;
let location: FakeLocation;
let pushed: RouterHref[];

// One server serves the whole file; the container and the fakes are made anew by each setUp.
beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());
afterEach(async () => {
  api.reset();
  // The notificationId cases never call setUp. Run alone they leave fx undefined, and after other
  // tests they close the same fixture a second time.
  await fx?.close();
});

interface Setup {
  ready?: boolean;
  restored?: boolean;
}

/** A started container; `restored` stores a teacher's session before the notifier is made. */
async function setUp({ ready = true, restored = false }: Setup = {}) {
  fx = await makeAuthFixture(api.origin, async (boxes, secure) => {
    if (!restored) return;
    const account = api.state.accountByEmail(TEACHER)!;
    // The session is written straight into storage, token and user both, so the notifier finds it
    // there without any sign-in request.
    await secure.set('jwt_token', api.state.issueToken(account));
    await boxes.box('auth_box').put('student_data', JSON.stringify(account.user));
  });
  // Until the session is connected, the default hooks answer a null token and never report a
  // change, so push would treat the user as signed out throughout.
  connectSession(fx.store);
  messaging = new FakeMessaging();
  local = new FakeLocal();
  location = new FakeLocation();
  pushed = [];
  fx.store.set(pushReadyProvider, ready);
  fx.store.set(pushMessagingProvider, messaging);
  fx.store.set(localNotificationsProvider, local);
  fx.store.set(routerLocationProvider, location);
  fx.ref.read(routerProvider).attach({
    // Pushes are recorded and not carried out; opened() reads them back. The other router actions
    // do nothing.
    push: (href) => pushed.push(href),
    replace: () => undefined,
    reset: () => undefined,
    canGoBack: () => false,
    back: () => undefined,
    rootState: () => undefined,
  });
  // The object is created here but not started. Tests call start themselves, after setting up
  // failures, an opening message or a location.
  const push: PushNotifications = fx.store.get(pushNotificationsProvider);
  const auth: AuthNotifier = fx.store.get(authProvider.notifier);
  return { push, auth };
}

async function signIn(auth: AuthNotifier) {
  const result = await auth.checkCredentials(TEACHER, DEMO_PASSWORD);
  await auth.commitSession(result!.token, result!.student);
}

async function eventually(check: () => boolean) {
  // Registration is started without being awaited, so the request may arrive after start or signIn
  // has resolved. This polls every 5 ms, up to 400 times (about two seconds), and the final expect
  // turns a timeout into a test failure.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

const bodiesOf = (path: string) => api.requests.filter((r) => r.path === path).map((r) => r.body);
const registered = () => bodiesOf('/device-token');
const removed = () => bodiesOf('/device-token/remove');
const teacher = () => api.state.accountByEmail(TEACHER)!;

/** What the taps opened: the route, its path values and the extras that came with it. */
function opened() {
  const navigation = fx.ref.read(routerProvider);
  return pushed.map((href) => {
    if (typeof href === 'string') return { path: href };
    // The extras are not part of the href: they are looked up with _nav. That key is taken out of
    // the params so that just the path values are compared.
    const { _nav, ...params } = href.params;
    return { path: href.pathname, params, extras: navigation.extrasOf(_nav, `route-${_nav}`) };
  });
}

describe('with push switched off', () => {
  it('start, registerDevice and unregisterDevice do nothing and send nothing', async () => {
    const lines: string[] = [];
    // The ready flag comes from the real initFirebase with a backend that throws, so the test
    // covers the way from a failed initialisation to push staying off.
    const ready = await initFirebase(
      {
        initialize: async () => {
          throw new Error('no messaging service');
        },
      },
      (line) => lines.push(line),
    );
    expect(lines).toEqual(['Push notifications disabled: no messaging service']);

    // A session is already stored, so being signed out cannot be the reason for the silence: the
    // ready flag alone holds the calls back.
    const { push, auth } = await setUp({ ready, restored: true });
    await push.start();
    await push.registerDevice();
    await signIn(auth);
    await auth.logout();
    await push.unregisterDevice();

    expect(messaging.calls).toEqual([]);
    expect(messaging.listeners).toBe(0);
    expect(local.channels).toEqual([]);
    expect(api.count('POST', '/device-token') + api.count('POST', '/device-token/remove')).toBe(0);
  });
});

describe('start', () => {
  it('prepares the channel, listens, and runs only once', async () => {
    const { push } = await setUp();
    await push.start();
    // Without the started flag this second call would create the channel again, read the opening
    // message twice and double the listeners to 6.
    await push.start();
    expect(local.channels).toEqual([
      {
        id: 'new_content',
        name: 'New videos & tests',
        description: 'When a new lecture or test is added to your courses',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        groupId: null,
      },
    ]);
    expect(messaging.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(1);
    expect(messaging.listeners).toBe(3);
  });

  // The number is how many listeners remain. Local notifications are initialised first, so a
  // failure there leaves 0. The opening message is read after the foreground and tap listeners are
  // added, so that failure leaves 2; the token-refresh listener and the sign-in check come later
  // and are never reached.
  it.each([
    ['local notifications cannot start', 0],
    ['the opening message cannot be read', 2],
  ])('ends for the run when %s, before any registration', async (_case, listeners) => {
    const { push } = await setUp({ restored: true });
    if (listeners === 0) local.failInit = true;
    else messaging.failing.add('getInitialMessage');
    await push.start();
    // The started flag is set before the first step, so a failed start is not repeated. A second
    // run would raise the count from 2 to 4 in the opening-message case.
    await push.start();
    expect(messaging.listeners).toBe(listeners);
    expect(messaging.calls).not.toContain('getToken');
    expect(api.count('POST', '/device-token')).toBe(0);
  });
});

describe('registration', () => {
  it('registers a session restored at start, with the session token', async () => {
    const { push } = await setUp({ restored: true });
    await push.start();
    // The restored session is caught by the check that runs once as start ends, before any session
    // change is published.
    await eventually(() => registered().length === 1);
    expect(registered()).toEqual([{ token: 'tok-1', platform: 'android' }]);
    const request = api.requests.find((r) => r.path === '/device-token')!;
    expect(request.headers.authorization).toMatch(/^Bearer \S+/);
    expect(messaging.calls.slice(-2)).toEqual(['permission', 'getToken']);
    expect([...deviceTokensOf(teacher()).keys()]).toEqual(['tok-1']);
  });

  it('registers at each sign-in and removes the token at each sign-out', async () => {
    const { push, auth } = await setUp();
    await push.start();
    expect(api.count('POST', '/device-token')).toBe(0);

    await signIn(auth);
    await eventually(() => registered().length === 1);
    // Another publication while signed in is no sign-in.
    auth.clearError();
    // registerDevice asks for permission before it first waits, so a second registration would add
    // a 'permission' entry as soon as the session listener ran.
    expect(messaging.calls.filter((c) => c === 'permission')).toHaveLength(1);
    await auth.logout();
    // There is no polling here: the removal must have reached the server by the time logout
    // resolves. It also has to come before the deletion, because the request carries the token.
    expect(removed()).toEqual([{ token: 'tok-1' }]);
    expect(messaging.calls.at(-1)).toBe('deleteToken');
    expect(deviceTokensOf(teacher()).size).toBe(0);

    await signIn(auth);
    // The sign-out deleted tok-1, so this registration has to fetch a new token and gets tok-2.
    await eventually(() => registered().length === 2);
    expect(registered()).toEqual([
      { token: 'tok-1', platform: 'android' },
      { token: 'tok-2', platform: 'android' },
    ]);
    expect([...deviceTokensOf(teacher()).keys()]).toEqual(['tok-2']);
  });

  it('registers a refreshed token while signed in, and not while signed out', async () => {
    const { push, auth } = await setUp();
    await push.start();
    // Nothing is sent for this refresh, but the fake keeps the token, so the sign-in below
    // registers it instead of tok-1.
    messaging.refresh('tok-signed-out');
    await signIn(auth);
    await eventually(() => registered().length === 1);
    messaging.refresh('tok-new');
    await eventually(() => registered().length === 2);
    expect(registered().map((b) => (b as { token: string }).token)).toEqual([
      'tok-signed-out',
      'tok-new',
    ]);
  });

  it.each(['requestPermission', 'getToken'] as const)(
    'sends nothing when %s fails',
    async (step) => {
      const { push } = await setUp({ restored: true });
      messaging.failing.add(step);
      // Called directly, without start, so the whole attempt is awaited and the count can be
      // checked at once.
      await push.registerDevice();
      expect(api.count('POST', '/device-token')).toBe(0);
    },
  );

  it('logs a refused registration and goes on', async () => {
    const { push } = await setUp({ restored: true });
    api.faults.add({ path: '/device-token', status: 500, message: 'Database is down' });
    // The failure is caught where the request is made, so the caller sees a normal end. One log
    // line and one request show that nothing is retried.
    await expect(push.registerDevice()).resolves.toBeUndefined();
    const lines = fx.log.filter((l) => l.startsWith('Device token registration failed: '));
    expect(lines).toHaveLength(1);
    expect(api.count('POST', '/device-token')).toBe(1);
  });
});

describe('unregisterDevice', () => {
  it.each([
    ['the removal is refused', () => api.faults.add({ path: '/device-token/remove', drop: true })],
    ['no token can be fetched', () => messaging.failing.add('getToken')],
  ])('still deletes the device token when %s, and never fails', async (_case, breakIt) => {
    const { push } = await setUp({ restored: true });
    // Both faults end the first half of unregisterDevice, one at the request and one before it.
    // The deletion has its own try block after that, so it still runs.
    breakIt();
    await expect(push.unregisterDevice()).resolves.toBeUndefined();
    expect(messaging.calls.at(-1)).toBe('deleteToken');
  });
});

describe('foreground messages', () => {
  it('shows a message with a notification part as the app’s own notification', async () => {
    const { push } = await setUp();
    await push.start();
    // A message without a notification part is skipped, which is why three messages lead to two
    // notifications.
    messaging.receive({ data: {}, notification: null });
    const data = { type: 'video', video_id: '42' };
    messaging.receive({ data, notification: { title: 'New lecture', body: 'Watch now' } });
    messaging.receive({ data, notification: { title: 'Again', body: null } });
    await eventually(() => local.shown.length === 2);
    // The payload is the message data as JSON, the form that the local tap handler parses to find
    // the screen.
    expect(local.shown[0]).toMatchObject({
      channelId: 'new_content',
      title: 'New lecture',
      body: 'Watch now',
      importance: 'high',
      priority: 'high',
      payload: JSON.stringify(data),
    });
    // Ids are drawn at random from 2^30 - 1 values, so two could be equal, with a chance of about
    // one in a billion.
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
  });

  it.each([0, 0.5, 0.999999999])('draws ids within 30 bits and never 0 (random %p)', (r) => {
    // The span is 1073741823. Random 0 gives 1, 0.5 gives 536870912 and 0.999999999 gives
    // 1073741822, still below 2^30 = 1073741824.
    const id = notificationId(() => r);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThan(2 ** 30);
  });
});

describe('taps', () => {
  const none: never[] = [];
  // The video_id or test_id must be 1 to 64 letters, digits, underscores or hyphens once turned
  // into text, or nothing opens: 42 passes as '42', while 65 letters fail. A chapter or course id
  // that is missing or not plain becomes '' and the video still opens.
  it.each<[string, Record<string, unknown>, ReturnType<typeof opened>]>([
    [
      'a video by number',
      { type: 'video', video_id: 42 },
      [
        {
          path: '/video/[id]',
          params: { id: '42' },
          extras: { chapter_id: '', course_id: '' },
        },
      ],
    ],
    [
      'a video with its chapter and course',
      { type: 'video', video_id: 'v_7', chapter_id: 3, course_id: 'c-9' },
      [
        {
          path: '/video/[id]',
          params: { id: 'v_7' },
          extras: { chapter_id: '3', course_id: 'c-9' },
        },
      ],
    ],
    [
      'a video whose chapter is not a plain id',
      { type: 'video', video_id: '8', chapter_id: '../admin', course_id: '2' },
      [{ path: '/video/[id]', params: { id: '8' }, extras: { chapter_id: '', course_id: '2' } }],
    ],
    [
      'a test',
      { type: 'test', test_id: '55' },
      [{ path: '/test-details/[testId]', params: { testId: '55' }, extras: undefined }],
    ],
    ['a test without its id', { type: 'test', video_id: '1' }, none],
    ['another type', { type: 'series', test_id: '1' }, none],
    ['no type', { video_id: '1' }, none],
    ['a path in the id', { type: 'video', video_id: '42/../../admin/manage' }, none],
    ['a query in the id', { type: 'test', test_id: '5?x=1' }, none],
    ['an empty id', { type: 'video', video_id: '' }, none],
    ['a map as the id', { type: 'video', video_id: { id: 1 } }, none],
    ['an overlong id', { type: 'test', test_id: 'a'.repeat(65) }, none],
  ])('%s', async (_case, data, expected) => {
    const { push } = await setUp({ restored: true });
    await push.start();
    // The location is /home and a session is stored, so the push happens within this call and
    // needs no waiting.
    messaging.tap(data);
    expect(opened()).toEqual(expected);
  });

  it('drops a tap while signed out, also after a later sign-in', async () => {
    const { push, auth } = await setUp();
    await push.start();
    location.move('/splash');
    // The session is checked when the tap arrives, before the location. If it were checked on
    // opening, this tap would wait at the splash screen and open after the sign-in.
    messaging.tap({ type: 'test', test_id: '5' });
    await signIn(auth);
    location.move('/home');
    expect(opened()).toEqual([]);
    expect(location.listening).toBe(0);
  });

  it('waits at the splash screen and opens on top of the first page after it', async () => {
    const { push } = await setUp({ restored: true });
    // A null path, meaning no location yet, counts as still starting, just like the splash path.
    location.current = null;
    messaging.initial = { data: { type: 'test', test_id: '9' }, notification: null };
    await push.start();
    location.move('/splash');
    expect(opened()).toEqual([]);
    location.move('/home');
    // The waiting listener removed itself at /home, so this further move must not open the test a
    // second time.
    location.move('/orders');
    expect(opened()).toEqual([
      { path: '/test-details/[testId]', params: { testId: '9' }, extras: undefined },
    ]);
    expect(location.listening).toBe(0);
  });

  // A list parses as JSON but is not a map, broken JSON is caught while parsing, and null returns
  // before parsing; none of them reaches the router.
  it.each<[string, string | null, number]>([
    ['a JSON object', JSON.stringify({ type: 'test', test_id: '3' }), 1],
    ['a JSON list', JSON.stringify([{ type: 'test', test_id: '3' }]), 0],
    ['not JSON', '{type: test', 0],
    ['no payload', null, 0],
  ])('opens a tapped local notification whose payload is %s', async (_case, payload, count) => {
    const { push } = await setUp({ restored: true });
    await push.start();
    local.onTap!(payload);
    expect(opened()).toHaveLength(count);
  });
});
