import { configuredServerOrigin } from '@/core/constants/server_origin';

import type { ImageUrlPolicy } from './image_url_policy';

function pointsAtLocalServer(): boolean {
  try {
    // The configured origin takes plain http only on loopback: http here means the local server.
    return configuredServerOrigin().startsWith('http://');
  } catch {
    return false;
  }
}

/** Plain http on loopback only in development builds and in builds pointed at the local server. */
export function defaultImagePolicy(): ImageUrlPolicy {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  return { allowLoopbackHttp: dev || pointsAtLocalServer() };
}
