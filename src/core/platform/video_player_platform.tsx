// The network player over expo-video. Its player has no awaitable opening, so `open` waits for
// the status events; the wish to play is tracked here, since the platform's own `playing` drops
// while it waits for data. A seek is held until the player can seek, and made again should the
// player land short of it (the browser's element can settle at 0 after a seek made too early).
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import {
  EMPTY_PLAYER_VALUE,
  type NetworkPlayer,
  type PlayerValue,
  type VideoPlayerPort,
  type VideoSurfaceProps,
} from './video_player_contract';

const TIME_UPDATE_INTERVAL_S = 0.25;
/** How far from a seek's target the player may settle and count as there. */
const SEEK_TOLERANCE_S = 0.5;
/** Seeks made again for one target before it is left to the player. */
const MAX_SEEK_TRIES = 5;

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

class ExpoNetworkPlayer implements NetworkPlayer {
  readonly native: VideoPlayer;
  private current: PlayerValue = EMPTY_PLAYER_VALUE;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private readonly openWaiters = new Set<{ resolve(): void; reject(e: Error): void }>();
  private intent = false;
  /** At the end: the position is held at the duration until a seek or a play. */
  private ended = false;
  /** A seek the player has not yet been seen past; made again while it lands short. */
  private pendingSeek: { to: number; tries: number } | null = null;
  private released = false;

  constructor(url: string) {
    this.native = createVideoPlayer({ uri: url });
    this.native.loop = false;
    this.native.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const on = this.native.addListener.bind(this.native);
    this.subscriptions.push(
      on('statusChange', ({ status, error }) => {
        const failure = status === 'error' ? (error?.message ?? 'Unknown player error') : null;
        this.refresh({ errorDescription: failure });
        if (status === 'readyToPlay') this.settleOpen(null);
        if (failure !== null) this.settleOpen(new Error(failure));
      }),
      on('playingChange', ({ isPlaying }) => {
        // A stop while waiting for data keeps the wish to play; any other stop (a refused
        // autoplay, the system taking the audio) ends it.
        if (isPlaying) this.intent = true;
        else if (this.native.status !== 'loading') this.intent = false;
        this.refresh();
      }),
      on('timeUpdate', () => this.refresh()),
      on('playToEnd', () => {
        this.ended = true;
        this.pendingSeek = null;
        this.intent = false;
        this.refresh();
      }),
      on('sourceLoad', () => this.refresh()),
      on('videoTrackChange', () => this.refresh()),
      on('playbackRateChange', () => this.refresh()),
      on('volumeChange', () => this.refresh()),
    );
  }

  get value(): PlayerValue {
    return this.current;
  }

  open(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The player was released'));
    const status = this.native.status;
    if (status === 'readyToPlay') {
      this.refresh();
      return Promise.resolve();
    }
    if (status === 'error') {
      return Promise.reject(new Error(this.current.errorDescription ?? 'Unknown player error'));
    }
    return new Promise((resolve, reject) => this.openWaiters.add({ resolve, reject }));
  }

  play(): void {
    if (this.released) return;
    this.intent = true;
    if (this.ended) {
      this.ended = false;
      this.pendingSeek = null;
      this.native.currentTime = 0;
    }
    this.native.play();
    this.refresh();
  }

  pause(): void {
    if (this.released) return;
    this.intent = false;
    this.native.pause();
    this.refresh();
  }

  async seekTo(to: number): Promise<void> {
    if (this.released) return;
    this.ended = false;
    this.pendingSeek = { to: Math.max(0, to), tries: 0 };
    this.refresh();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    this.native.playbackRate = speed;
    this.refresh();
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.native.volume = volume;
    this.native.muted = volume <= 0;
    this.refresh();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.settleOpen(new Error('The player was released'));
    for (const s of this.subscriptions) s.remove();
    this.listeners.clear();
    this.native.release();
  }

  private settleOpen(error: Error | null): void {
    const waiters = [...this.openWaiters];
    this.openWaiters.clear();
    for (const w of waiters) {
      if (error) w.reject(error);
      else w.resolve();
    }
  }

  /** Makes the held seek once the player can seek, and again while it lands short. */
  private followSeek(status: string, duration: number): void {
    const pending = this.pendingSeek;
    if (!pending) return;
    const at = seconds(this.native.currentTime);
    // Seen past its target: playing on from there, nothing more to do.
    if (pending.tries > 0 && at > pending.to + SEEK_TOLERANCE_S) {
      this.pendingSeek = null;
      return;
    }
    const canSeek = status === 'readyToPlay' || (status === 'loading' && duration > 0);
    const short = pending.tries === 0 || at < pending.to - SEEK_TOLERANCE_S;
    if (!canSeek || !short) return;
    if (pending.tries >= MAX_SEEK_TRIES) {
      this.pendingSeek = null;
      return;
    }
    pending.tries += 1;
    this.native.currentTime = pending.to;
  }

  private refresh(change: { errorDescription?: string | null } = {}): void {
    if (this.released) return;
    const p = this.native;
    const status = p.status;
    const duration = seconds(p.duration);
    this.followSeek(status, duration);
    // While a seek is held or lands short, its target is where the video is.
    const held = this.pendingSeek;
    const at = seconds(p.currentTime);
    const position = held && at < held.to - SEEK_TOLERANCE_S ? held.to : at;
    const size = p.videoTrack?.size;
    this.current = {
      initialized: this.current.initialized || status === 'readyToPlay',
      position: this.ended && duration > 0 ? duration : position,
      duration,
      buffered: seconds(p.bufferedPosition),
      buffering: status === 'loading' && this.current.initialized,
      playing: this.intent,
      volume: p.muted ? 0 : p.volume,
      speed: p.playbackRate,
      errorDescription:
        change.errorDescription !== undefined
          ? change.errorDescription
          : this.current.errorDescription,
      size:
        size && size.width > 0 && size.height > 0
          ? { width: size.width, height: size.height }
          : this.current.size,
    };
    for (const l of [...this.listeners]) l();
  }
}

function ExpoSurface({ player, style }: VideoSurfaceProps) {
  return (
    <VideoView
      player={(player as ExpoNetworkPlayer).native}
      style={style}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
    />
  );
}

export const expoVideoPlayerPort: VideoPlayerPort = {
  create: (url) => new ExpoNetworkPlayer(url),
  Surface: ExpoSurface,
};
