// The device: push messages through expo-notifications, FCM tokens on Android. The build carries
// the messaging configuration only when it was made with one (see app.config.ts).
import Constants from 'expo-constants';
import type * as Notifications from 'expo-notifications';

import type { PushMessaging, RemoteMessage } from './push';
import { expoNotifications } from './push_expo_module';
import { isPushNotification } from './push_trigger';

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

function messageOf(notification: Notifications.Notification): RemoteMessage {
  const { content, trigger } = notification.request;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      data: remote.data ?? {},
      notification: part ? { title: part.title, body: part.body } : null,
    };
  }
  // Without the message itself (a tap on what the system drew), its content stands in.
  const hasPart = content.title !== null || content.body !== null;
  return {
    data: content.data ?? {},
    notification: hasPart ? { title: content.title, body: content.body } : null,
  };
}

export function createPushMessaging(): PushMessaging {
  // The tap that started the app may also reach the tap listener; it is opened once.
  const opened = new Set<string>();
  const firstOpening = (response: Notifications.NotificationResponse): boolean => {
    const key = response.notification.request.identifier;
    if (opened.has(key)) return false;
    opened.add(key);
    return true;
  };

  return {
    async initialize() {
      if (Constants.expoConfig?.extra?.pushMessaging !== true) {
        throw new Error('This build carries no push messaging configuration.');
      }
    },
    async requestPermission() {
      await expoNotifications().requestPermissionsAsync();
    },
    async getToken() {
      return tokenText(await expoNotifications().getDevicePushTokenAsync());
    },
    async deleteToken() {
      await expoNotifications().unregisterForNotificationsAsync();
    },
    onTokenRefresh(listener) {
      const subscription = expoNotifications().addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text !== null) listener(text);
      });
      return () => subscription.remove();
    },
    onMessage(listener) {
      const subscription = expoNotifications().addNotificationReceivedListener((notification) => {
        if (isPushNotification(notification)) listener(messageOf(notification));
      });
      return () => subscription.remove();
    },
    onMessageOpenedApp(listener) {
      const subscription = expoNotifications().addNotificationResponseReceivedListener(
        (response) => {
          if (isPushNotification(response.notification) && firstOpening(response)) {
            listener(messageOf(response.notification));
          }
        },
      );
      return () => subscription.remove();
    },
    async getInitialMessage() {
      const response = await expoNotifications().getLastNotificationResponseAsync();
      if (!response || !isPushNotification(response.notification) || !firstOpening(response)) {
        return null;
      }
      return messageOf(response.notification);
    },
  };
}
