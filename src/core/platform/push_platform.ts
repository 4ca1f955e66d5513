// Node and the browser have no push service: start-up logs that push is off, and with push off
// nothing else here is called.
import type { PushMessaging } from './push';

const unavailable = async (): Promise<never> => {
  throw new Error('Push messaging is not available on this platform.');
};
const noSubscription = () => () => undefined;

export function createPushMessaging(): PushMessaging {
  return {
    initialize: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    deleteToken: unavailable,
    onTokenRefresh: noSubscription,
    onMessage: noSubscription,
    onMessageOpenedApp: noSubscription,
    getInitialMessage: unavailable,
  };
}
