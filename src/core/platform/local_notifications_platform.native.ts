// The device: the app's own notifications through expo-notifications. Their small icon is the
// launcher icon (@mipmap/ic_launcher), the module's default when the build names no other.
import type { LocalNotifications } from './local_notifications';
import { expoNotifications } from './push_expo_module';
import { isPushNotification } from './push_trigger';

// The payload text travels in the notification's data map under this key.
const PAYLOAD_KEY = 'payload';

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize(onTap) {
      const Notifications = expoNotifications();
      // A push that arrives in the foreground is shown as the app's own notification, so the
      // system's copy of it is held back.
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const show = !isPushNotification(notification);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (isPushNotification(response.notification)) return;
        const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async createChannel(channel) {
      const Notifications = expoNotifications();
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        groupId: channel.groupId,
      });
    },
    async show(notification) {
      const Notifications = expoNotifications();
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD_KEY]: notification.payload },
          // Android 8 and later take the importance from the channel.
          priority:
            notification.priority === 'high'
              ? Notifications.AndroidNotificationPriority.HIGH
              : Notifications.AndroidNotificationPriority.DEFAULT,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
