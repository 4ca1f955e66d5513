// A scripted network player for tests: the test settles the opening and pushes values.
import { View } from 'react-native';

import {
  EMPTY_PLAYER_VALUE,
  type NetworkPlayer,
  type PlayerValue,
  type VideoPlayerPort,
  type VideoSurfaceProps,
} from './video_player_contract';

export class FakeNetworkPlayer implements NetworkPlayer {
  value: PlayerValue = EMPTY_PLAYER_VALUE;
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private opening: { resolve(): void; reject(e: Error): void } | null = null;

  constructor(readonly url: string) {}

  open(): Promise<void> {
    this.calls.push('open');
    return new Promise((resolve, reject) => (this.opening = { resolve, reject }));
  }

  /** Finishes the opening with the video's duration. */
  resolveOpen(duration = 600): void {
    this.value = { ...this.value, initialized: true, duration };
    this.opening?.resolve();
    this.opening = null;
  }

  failOpen(message: string): void {
    this.opening?.reject(new Error(message));
    this.opening = null;
  }

  play(): void {
    this.calls.push('play');
    this.value = { ...this.value, playing: true };
  }

  pause(): void {
    this.calls.push('pause');
    this.value = { ...this.value, playing: false };
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.value = { ...this.value, position: seconds };
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.value = { ...this.value, speed };
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.value = { ...this.value, volume };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  /** Changes the value and tells the listeners, as the platform does. */
  emit(change: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }
}

function FakeSurface({ player }: VideoSurfaceProps) {
  return <View testID="video-surface" accessibilityLabel={(player as FakeNetworkPlayer).url} />;
}

export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly created: FakeNetworkPlayer[] = [];
  readonly Surface = FakeSurface;

  create(url: string): FakeNetworkPlayer {
    const player = new FakeNetworkPlayer(url);
    this.created.push(player);
    return player;
  }

  get last(): FakeNetworkPlayer {
    const p = this.created.at(-1);
    if (!p) throw new Error('no player was made');
    return p;
  }

  /** The players made and not yet released. */
  get live(): FakeNetworkPlayer[] {
    return this.created.filter((p) => !p.released);
  }
}
