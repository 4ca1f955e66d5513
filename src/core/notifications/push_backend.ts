/** The push-messaging backend as start-up sees it. */
export interface PushBackend {
  initialize(): Promise<void>;
}

// Push messaging needs the build's messaging configuration, which this build does not carry yet.
export const unconfiguredPushBackend: PushBackend = {
  initialize: async () => {
    throw new Error('Push messaging is not configured in this build.');
  },
};

export function createPushBackend(): PushBackend {
  return unconfiguredPushBackend;
}
