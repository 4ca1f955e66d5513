// The push-messaging backend as start-up sees it: the platform's messaging service.
import { createPushMessaging } from '../platform/push_platform';

export interface PushBackend {
  initialize(): Promise<void>;
}

export function createPushBackend(): PushBackend {
  return createPushMessaging();
}
