// The video player port: its contract (what the adapters implement) and the port screens reach
// it through. The app root wires a loader, so expo-video comes with the first player drawn.
import { port } from './port';
import type { VideoPlayerPort } from './video_player_contract';

export * from './video_player_contract';

export const videoPlayerPortProvider = port<VideoPlayerPort>('video player');
