// Keeping one lesson stream playing: loading a freshly signed URL into one player at a time,
// following what the player reports, reloading at the last position after a stall or a player
// error, and the completion report. LessonPlayerController builds the screen's actions on it.
import { ObservableState } from '@/core/ui/observable_state';
import { failureText } from '@/core/utils/failure';

import type { LessonPlayerDeps } from './lesson_player_deps';
import { reachedEnd } from './lesson_player_rules';
import { INITIAL_STATE, WATERMARK_START, type LessonPlayerState } from './lesson_player_state';
import { LessonSource } from './lesson_source';
import { PlaybackWatch } from './playback_watch';
import { formatLogDuration, watermarkDate } from './video_player_rules';

export abstract class LessonPlayback extends ObservableState<LessonPlayerState> {
  protected readonly now: () => number;
  protected readonly source: LessonSource;
  protected readonly watch = new PlaybackWatch();
  protected disposed = false;
  /** Another screen lies over this one: nothing starts playing until it is shown again. */
  protected covered = false;
  /** Each reload takes the next number; an older one that wakes up late stops there. */
  private generation = 0;
  private unlisten: (() => void) | null = null;

  constructor(protected readonly deps: LessonPlayerDeps) {
    const now = deps.now ?? Date.now;
    super({ ...INITIAL_STATE, watermark: { ...WATERMARK_START, date: watermarkDate(now()) } });
    this.now = now;
    this.source = new LessonSource(deps);
  }

  // -------------------------------------------------------------------------
  // Loading.

  protected async initPlayer(resumeAt?: number): Promise<void> {
    const generation = this.nextGeneration();
    try {
      if (await this.load(generation, true, resumeAt)) this.update({ ready: true });
    } catch (error) {
      if (this.isStale(generation)) return;
      this.update({ errorText: failureText(error) });
    }
  }

  /** A reload starts: whatever runs under an older number stops at its next step. */
  protected nextGeneration(): number {
    return ++this.generation;
  }

  /**
   * Resolves the stream at the current quality and opens it. Answers false when a newer
   * reload or the closing took over meanwhile; a failure is thrown.
   */
  protected async load(generation: number, autoplay: boolean, startAt?: number): Promise<boolean> {
    const choice = await this.source.resolve(this.state.currentQuality);
    if (this.isStale(generation)) return false;
    this.source.commit(choice);
    this.update({ qualities: choice.qualities, currentQuality: choice.label });
    const made = await this.createControllers(generation, choice.url, autoplay, startAt);
    if (made) this.watch.clearBuffering();
    return made;
  }

  /**
   * Makes the player for `url` and its frame. Answers false when a newer reload or the
   * closing took over meanwhile (the player made here is released then).
   */
  private async createControllers(
    generation: number,
    url: string,
    autoplay: boolean,
    startAt?: number,
  ): Promise<boolean> {
    // One player at a time: whatever an earlier load left goes first.
    this.disposeControllers();
    const player = this.deps.players.create(url);
    this.update({ player });
    const abandon = () => {
      if (this.state.player === player) this.disposeControllers();
      return false;
    };
    await player.open();
    if (this.isStale(generation)) return abandon();
    await player.setSpeed(this.state.speed);
    if (this.isStale(generation)) return abandon();
    if (startAt !== undefined && startAt > 0) {
      await player.seekTo(startAt);
      if (this.isStale(generation)) return abandon();
    }
    // A load that ends under another screen waits, paused, for the student.
    const play = autoplay && !this.covered;
    if (play) {
      player.play();
      this.watch.started();
    }
    this.unlisten = player.addListener(() => this.onVideoUpdate());
    this.update({ frame: { autoplay: play, fullScreen: false } });
    return true;
  }

  protected disposeControllers(): void {
    const player = this.state.player;
    this.unlisten?.();
    this.unlisten = null;
    if (this.state.frame?.fullScreen) this.leaveFullScreenOrientation();
    player?.release();
    this.watch.clearBuffering();
    if (player || this.state.frame) this.update({ player: null, frame: null });
  }

  protected isStale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  protected leaveFullScreenOrientation(): void {
    this.deps.orientation.request(this.deps.holdKey, 'all');
  }

  // -------------------------------------------------------------------------
  // Following the player.

  private onVideoUpdate(): void {
    const player = this.state.player;
    if (!player || this.state.recovering) return;
    const v = player.value;
    if (v.errorDescription !== null && !this.state.completed) {
      void this.recoverPlayback(v.errorDescription);
      return;
    }
    this.watch.follow(v, this.now());
    if (reachedEnd(v) && !this.state.completed) {
      this.update({ completed: true });
      this.markVideoComplete();
    }
  }

  /** Every 3 s: buffering while playing for more than 20 s reloads the stream. */
  checkStall(): void {
    if (this.watch.takeStall(this.now())) void this.recoverPlayback('buffering stalled');
  }

  private async recoverPlayback(reason: string): Promise<void> {
    if (this.state.recovering || this.disposed || this.state.completed) return;
    const resumeAt = this.watch.beginRecovery();
    if (resumeAt === null) {
      // A stream that fails each time it opens: the error view, not another fresh URL.
      this.disposeControllers();
      this.update({ ready: false, errorText: reason });
      return;
    }
    this.update({ recovering: true });
    this.deps.log(
      `Video playback interrupted (${reason}). Reloading at ${formatLogDuration(resumeAt)}`,
    );
    this.disposeControllers();
    this.update({ ready: false });
    try {
      await this.initPlayer(resumeAt);
    } finally {
      if (!this.disposed) this.update({ recovering: false });
    }
  }

  private markVideoComplete(): void {
    const { deps } = this;
    void deps.videos.markComplete(deps.videoId, deps.chapterId, deps.courseId);
  }

  protected update(change: Partial<LessonPlayerState>): void {
    const next = { ...this.state, ...change };
    // A player being disposed tells no one, even before its listeners are dropped.
    if (this.disposed) this.replaceQuietly(next);
    else this.setState(next);
  }
}
