// Both notification adapters see every notification of the one expo module; a push message's
// trigger says where it came from.
import type { Notification } from 'expo-notifications';

export function isPushNotification(notification: Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return (
    typeof trigger === 'object' &&
    trigger !== null &&
    'type' in trigger &&
    (trigger as { type: unknown }).type === 'push'
  );
}
