// The video player port, with its contract's types. The app root wires a loader, so expo-video
// comes with the first player drawn. The contract's helpers are imported from the contract
// itself: the root imports this file, and they would come with it into the first page.
import { port } from './port';
import type { VideoPlayerPort } from './video_player_contract';

export type * from './video_player_contract';

export const videoPlayerPortProvider = port<VideoPlayerPort>('video player');
