// Push messaging as the app uses it. The adapter is chosen per platform (push_platform*.ts);
// tests set a fake through the provider.
import { port } from './port';

export interface RemoteNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message: its data map as the server sent it, and its notification part if it has one. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: RemoteNotificationPart | null;
}

export interface PushMessaging {
  /** Starts the messaging service; rejects when this build or platform cannot receive pushes. */
  initialize(): Promise<void>;
  /** Asks the user to allow notifications; a refusal is not a failure. */
  requestPermission(): Promise<void>;
  /** This device's push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Returns the unsubscribe, as every listener below does. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose notification started the app; null when it started otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

export const pushMessagingProvider = port<PushMessaging>('push messaging');
