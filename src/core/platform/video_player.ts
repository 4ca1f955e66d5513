// The video player port: its contract (what the adapters implement) and the provider screens
// reach it through. The adapter is chosen here, not at the app root, so that it loads with the
// screens that use it (each route is its own chunk on the web).
import { provider } from '@/core/providers/kit';

import type { VideoPlayerPort } from './video_player_contract';

export * from './video_player_contract';

export const videoPlayerPortProvider = provider<VideoPlayerPort>(() => {
  // Loaded on first use: expo-video cannot be imported under Jest, where tests set a fake, and
  // the player module loads with the screens that play videos.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./video_player_platform') as typeof import('./video_player_platform');
  return adapter.expoVideoPlayerPort;
});
