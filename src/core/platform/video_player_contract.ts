// The network video player behind the lesson player. One adapter over expo-video (which runs on
// the device and, as HTML5 video, in the browser); tests set a fake.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the player reports on every change. Times in seconds. */
export interface PlayerValue {
  /** The first opening has finished. */
  readonly initialized: boolean;
  readonly position: number;
  /** 0 until known. */
  readonly duration: number;
  /** How far the video has loaded. */
  readonly buffered: number;
  readonly buffering: boolean;
  /** The wish to play: stays set while the player waits for data, cleared by a pause or the end. */
  readonly playing: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly errorDescription: string | null;
  /** The picture's size in pixels, once known. */
  readonly size: { readonly width: number; readonly height: number } | null;
}

export const EMPTY_PLAYER_VALUE: PlayerValue = Object.freeze({
  initialized: false,
  position: 0,
  duration: 0,
  buffered: 0,
  buffering: false,
  playing: false,
  volume: 1,
  speed: 1,
  errorDescription: null,
  size: null,
});

/** One opened network URL. */
export interface NetworkPlayer {
  readonly value: PlayerValue;
  /** Settles once the video can play; fails with the player's error description. */
  open(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): void;
  /** Called on every change of `value`; answers the unsubscribe. */
  addListener(listener: () => void): () => void;
  release(): void;
}

export interface VideoSurfaceProps {
  player: NetworkPlayer;
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlayerPort {
  /** A player for `url`, sent without headers (signed URLs carry their own grant). */
  create(url: string): NetworkPlayer;
  /** Draws the player's picture, without controls of its own. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
}

/** The picture's width over its height; 1 while the size is unknown. */
export function aspectRatioOf(value: PlayerValue): number {
  const size = value.size;
  if (!size || size.width <= 0 || size.height <= 0) return 1;
  return size.width / size.height;
}
