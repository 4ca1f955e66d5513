// Push messages for the signed-in user: this device's registration with the server, foreground
// messages shown as the app's own notifications, and taps that open a lecture or a test.
import { dioProvider, httpLogProvider } from '../network/dio_provider';
import { sessionHooksProvider } from '../network/session_hooks';
import {
  localNotificationsProvider,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/local_notifications';
import { pushMessagingProvider, type PushMessaging, type RemoteMessage } from '../platform/push';
import { provider, type Ref } from '../providers/kit';
import { routerProvider } from '../router/navigation';
import { paths, START_LOCATION, type AppPath } from '../router/paths';
import { isSignedIn } from '../router/redirect';
import { failureText } from '../utils/failure';
import { isJsonMap, textOf } from '../utils/json_reader';
import { pushReadyProvider } from './push_ready';
import { routerLocationProvider } from './router_location';

export const NEW_CONTENT_CHANNEL: NotificationChannel = {
  id: 'new_content',
  name: 'New videos & tests',
  description: 'When a new lecture or test is added to your courses',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupId: null,
};

// Ids from a message become path segments and screen arguments: only plain ids pass.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A value's text form when it is a plain id; undefined when absent or anything else. */
function plainId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOf(value);
  return PLAIN_ID.test(text) ? text : undefined;
}

/** A pseudo-random non-zero 30-bit number, so that notifications do not replace each other. */
export function notificationId(random: () => number = Math.random): number {
  const span = 2 ** 30 - 1;
  return 1 + Math.min(span - 1, Math.floor(random() * span));
}

interface Target {
  path: AppPath;
  extras?: Record<string, string>;
}

/** The screen a message's data opens; null when it opens none. */
export function targetOf(data: Readonly<Record<string, unknown>>): Target | null {
  switch (data.type) {
    case 'video': {
      const id = plainId(data.video_id);
      if (id === undefined) return null;
      return {
        path: paths.video(id),
        extras: {
          chapter_id: plainId(data.chapter_id) ?? '',
          course_id: plainId(data.course_id) ?? '',
        },
      };
    }
    case 'test': {
      const id = plainId(data.test_id);
      return id === undefined ? null : { path: paths.testDetails(id) };
    }
    default:
      return null;
  }
}

export class PushNotifications {
  private started = false;

  constructor(private readonly ref: Ref) {}

  private get ready(): boolean {
    return this.ref.read(pushReadyProvider);
  }

  private get messaging(): PushMessaging {
    return this.ref.read(pushMessagingProvider);
  }

  private get local(): LocalNotifications {
    return this.ref.read(localNotificationsProvider);
  }

  // The session reaches core through its hooks: signed in while a session token is stored.
  private get signedIn(): boolean {
    return isSignedIn(this.ref.read(sessionHooksProvider).readToken());
  }

  private log(line: string): void {
    this.ref.read(httpLogProvider)(line);
  }

  /** Runs once; later calls, and every call while push is off, do nothing. */
  async start(): Promise<void> {
    if (!this.ready || this.started) return;
    this.started = true;
    try {
      await this.local.initialize((payload) => this._onLocalTap(payload));
      await this.local.createChannel(NEW_CONTENT_CHANNEL);
      this.messaging.onMessage((message) => void this._showForeground(message));
      this.messaging.onMessageOpenedApp((message) => this._open(message.data));
      const initial = await this.messaging.getInitialMessage();
      if (initial) this._open(initial.data);
    } catch {
      // A step that fails ends the start there; it is not tried again in this run.
      return;
    }
    this.messaging.onTokenRefresh((token) => {
      if (this.signedIn) void this._register(token);
    });
    this._followSignIns();
  }

  /** Registers this device's push token for the signed-in user. */
  async registerDevice(): Promise<void> {
    if (!this.ready) return;
    let token: string | null;
    try {
      await this.messaging.requestPermission();
      token = await this.messaging.getToken();
    } catch {
      return; // no permission answer or no token: nothing to send
    }
    if (token) await this._register(token);
  }

  /** Removes this device's registration and deletes its token; never fails. */
  async unregisterDevice(): Promise<void> {
    if (!this.ready) return;
    try {
      const token = await this.messaging.getToken();
      if (token) await this.ref.read(dioProvider).post('/device-token/remove', { token });
    } catch {
      // The server forgets stale tokens on its own; the device token goes regardless.
    }
    try {
      await this.messaging.deleteToken();
    } catch {
      // Nothing more to do.
    }
  }

  private async _register(token: string): Promise<void> {
    try {
      await this.ref.read(dioProvider).post('/device-token', { token, platform: 'android' });
    } catch (error) {
      this.log(`Device token registration failed: ${failureText(error)}`);
    }
  }

  // Every sign-in, and a session restored at start, registers the device.
  private _followSignIns(): void {
    let previous: boolean | undefined;
    const check = () => {
      const now = this.signedIn;
      if (now && previous !== true) void this.registerDevice();
      previous = now;
    };
    check();
    this.ref.read(sessionHooksProvider).onSessionChange(check);
  }

  private async _showForeground(message: RemoteMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    try {
      await this.local.show({
        id: notificationId(),
        channelId: NEW_CONTENT_CHANNEL.id,
        title: part.title,
        body: part.body,
        importance: 'high',
        priority: 'high',
        payload: JSON.stringify(message.data),
      });
    } catch {
      // A notification that cannot be posted is simply not shown.
    }
  }

  private _onLocalTap(payload: string | null): void {
    if (payload === null) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonMap(data)) this._open({ ...data });
  }

  private _open(data: Readonly<Record<string, unknown>>): void {
    if (!this.signedIn) return;
    const location = this.ref.read(routerLocationProvider);
    const starting = () => {
      const path = location.path();
      return path === null || path === START_LOCATION;
    };
    if (!starting()) {
      this._go(data);
      return;
    }
    // Opened from a cold start: the target goes on top of the page the splash screen leads to.
    const remove = location.addListener(() => {
      if (starting()) return;
      remove();
      this._go(data);
    });
  }

  private _go(data: Readonly<Record<string, unknown>>): void {
    const target = targetOf(data);
    if (!target) return;
    try {
      void this.ref.read(routerProvider).push(target.path, target.extras);
    } catch {
      // No router mounted to open it on.
    }
  }
}

export const pushNotificationsProvider = provider<PushNotifications>(
  (ref) => new PushNotifications(ref),
);
