// Node and the browser post no notifications; with push off nothing here is called.
import type { LocalNotifications } from './local_notifications';

const unavailable = async (): Promise<never> => {
  throw new Error('Notifications are not available on this platform.');
};

export function createLocalNotifications(): LocalNotifications {
  return { initialize: unavailable, createChannel: unavailable, show: unavailable };
}
