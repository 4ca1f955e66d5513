// What the lesson player's controller holds for the screen to draw, and how it starts.
import type { NetworkPlayer } from '@/core/platform/video_player';

import type { VideoQuality } from '../providers/video_provider';

export const WATERMARK_START = Object.freeze({ x: 20, y: 40 });

/** The frame around a loaded player: whether it started playback, and full screen. */
export interface PlayerFrame {
  readonly autoplay: boolean;
  readonly fullScreen: boolean;
}

export interface LessonPlayerState {
  /** The player being opened or shown; its picture is mounted as soon as it exists. */
  readonly player: NetworkPlayer | null;
  readonly frame: PlayerFrame | null;
  readonly speed: number;
  readonly ready: boolean;
  readonly completed: boolean;
  readonly switching: boolean;
  readonly recovering: boolean;
  readonly errorText: string | null;
  readonly qualities: readonly VideoQuality[];
  readonly currentQuality: string | null;
  /** Where the watermark goes, and the date it prints (read from the clock at each move). */
  readonly watermark: { readonly x: number; readonly y: number; readonly date: string };
  readonly qualitySheetOpen: boolean;
  /** Counts the times the screen was shown again after being covered, for the controls. */
  readonly uncovered: number;
}

export type PictureState = 'error' | 'switching' | 'loading' | 'playing';

/** What the picture box shows, decided in this order. */
export function pictureStateOf(s: LessonPlayerState): PictureState {
  if (s.errorText !== null) return 'error';
  if (s.switching) return 'switching';
  if (!s.ready || s.frame === null) return 'loading';
  return 'playing';
}

export const INITIAL_STATE: LessonPlayerState = {
  player: null,
  frame: null,
  speed: 1,
  ready: false,
  completed: false,
  switching: false,
  recovering: false,
  errorText: null,
  qualities: [],
  currentQuality: null,
  watermark: { ...WATERMARK_START, date: '' },
  qualitySheetOpen: false,
  uncovered: 0,
};
