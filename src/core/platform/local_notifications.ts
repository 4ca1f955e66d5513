// Notifications the app posts itself while it is in the foreground. The adapter is chosen per
// platform (local_notifications_platform*.ts); tests set a fake through the provider.
import { port } from './port';

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly groupId: string | null;
}

export interface LocalNotification {
  /** A notification with the id of one on show replaces it. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly importance: 'high';
  readonly priority: 'high';
  /** Handed back unchanged when the user taps the notification. */
  readonly payload: string;
}

export interface LocalNotifications {
  /** Prepares the facility; `onTap` is given the payload of each tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const localNotificationsProvider = port<LocalNotifications>('local notifications');
