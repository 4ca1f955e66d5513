// The lesson player's screen-facing controller: the protections it holds while open, its
// timers, the progress reports, and what the student does (covering, retry, speed, quality,
// full screen), plus the watermark's place. Keeping the stream playing is LessonPlayback's.
// The screen renders `state` and calls the methods; nothing here knows React.
import { globalTimers, type Timers } from '@/core/platform/timers';
import { aspectRatioOf } from '@/core/platform/video_player_contract';
import { failureText } from '@/core/utils/failure';

import type { VideoQuality } from '../providers/video_provider';
import type { LessonPlayerDeps } from './lesson_player_deps';
import { fullScreenOrientation } from './lesson_player_rules';
import { LessonPlayback } from './lesson_playback';
import { watermarkDate, watermarkPosition } from './video_player_rules';

export const PROGRESS_INTERVAL_MS = 10_000;
export const STALL_CHECK_INTERVAL_MS = 3_000;
export const WATERMARK_INTERVAL_MS = 8_000;

export class LessonPlayerController extends LessonPlayback {
  private readonly timers: Timers;
  private readonly handles: unknown[] = [];
  private started = false;
  /** The reload number of the quality switch running, if any. */
  private switchGeneration: number | null = null;

  constructor(deps: LessonPlayerDeps) {
    super(deps);
    this.timers = deps.timers ?? globalTimers;
  }

  /** Opening: the protections, the first load and the three timers. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { deps } = this;
    deps.lightStatusBar();
    deps.orientation.request(deps.holdKey, 'all');
    deps.keepAwake.acquire(deps.holdKey);
    deps.captureBlock.acquire(deps.holdKey);
    void this.initPlayer();
    this.every(WATERMARK_INTERVAL_MS, () => this.moveWatermark());
    this.every(PROGRESS_INTERVAL_MS, () => this.saveProgress());
    this.every(STALL_CHECK_INTERVAL_MS, () => this.checkStall());
  }

  /** Closing: timers, player, then the protections this screen held. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles) this.timers.clearInterval(h);
    this.handles.length = 0;
    this.disposeControllers();
    const { deps } = this;
    if (this.started) {
      deps.orientation.release(deps.holdKey);
      deps.keepAwake.release(deps.holdKey);
      deps.captureBlock.release(deps.holdKey);
    }
    this.dropListeners();
  }

  // -------------------------------------------------------------------------
  // Reports.

  /**
   * Every 10 s: the last whole second once loaded, while playing; after a pause or the end
   * one report more says where it stopped, then none until it plays again (a paused lesson is
   * not being watched, and one that never played has nothing to report). Keep-awake is renewed
   * either way.
   */
  saveProgress(): void {
    const { deps } = this;
    const playing = this.state.player?.value.playing === true;
    const second = this.state.ready ? this.watch.takeReport(playing) : null;
    if (second !== null) {
      void deps.videos.saveProgress(deps.videoId, deps.chapterId, deps.courseId, second);
    }
    deps.keepAwake.acquire(deps.holdKey);
  }

  // -------------------------------------------------------------------------
  // What the student does.

  /**
   * Another screen covers the player, or it is shown again. Covered, it pauses, and a load that
   * ends meanwhile does not start; shown again, it stays paused with its controls up.
   */
  setCovered(covered: boolean): void {
    if (this.disposed || covered === this.covered) return;
    this.covered = covered;
    const player = this.state.player;
    if (covered) {
      if (player?.value.playing) player.pause();
    } else {
      this.update({ uncovered: this.state.uncovered + 1 });
    }
  }

  /** "Retry" in the error view: a load at the last position, with recoveries counted afresh. */
  retry(): void {
    if (this.disposed) return;
    this.watch.resetRecoveries();
    this.update({ errorText: null });
    void this.initPlayer(this.watch.position);
  }

  setSpeed(speed: number): void {
    if (this.disposed) return;
    this.state.player?.setSpeed(speed).catch(() => undefined);
    this.update({ speed });
  }

  /** Refreshes a stale quality list, then opens the sheet. */
  async openQualitySheet(): Promise<void> {
    if (this.disposed || this.state.qualities.length < 2) return;
    if (this.source.listStale(this.now())) {
      const fresh = await this.deps.videos.getVideoDetail(this.deps.videoId);
      if (fresh && fresh.qualities.length > 0 && !this.disposed) {
        this.source.listFetched(fresh.fetchedAt);
        this.update({ qualities: fresh.qualities });
      }
    }
    if (!this.disposed) this.update({ qualitySheetOpen: true });
  }

  closeQualitySheet(): void {
    if (!this.disposed) this.update({ qualitySheetOpen: false });
  }

  /** A chip of the sheet: the sheet closes, then the switch runs. */
  chooseQuality(quality: VideoQuality): Promise<void> {
    this.closeQualitySheet();
    return this.switchQuality(quality);
  }

  async switchQuality(quality: VideoQuality): Promise<void> {
    const player = this.state.player;
    if (this.disposed || quality.label === this.state.currentQuality || !player) return;
    const position = player.value.position;
    const wasPlaying = player.value.playing;
    const previousLabel = this.state.currentQuality;
    const generation = this.nextGeneration();
    this.switchGeneration = generation;
    this.update({ switching: true });
    this.disposeControllers();
    this.update({ currentQuality: quality.label });
    try {
      if (!(await this.load(generation, wasPlaying, position))) return;
      // Also ends a recovery this switch overtook, which would have set it.
      this.update({ switching: false, ready: true });
    } catch (error) {
      if (this.isStale(generation)) return;
      this.update({
        currentQuality: previousLabel,
        switching: false,
        errorText: failureText(error),
      });
    } finally {
      // Overtaken by another reload: the flag goes unless a newer switch holds it.
      if (this.switchGeneration === generation) this.switchGeneration = null;
      if (this.isStale(generation) && this.switchGeneration === null) {
        this.update({ switching: false });
      }
    }
  }

  // -------------------------------------------------------------------------
  // Full screen: the app's own page over everything, with the same controls.

  setFullScreen(on: boolean): void {
    const frame = this.state.frame;
    const player = this.state.player;
    if (this.disposed || !frame || !player || frame.fullScreen === on) return;
    const { deps } = this;
    if (on) {
      deps.orientation.request(deps.holdKey, fullScreenOrientation(aspectRatioOf(player.value)));
    } else {
      this.leaveFullScreenOrientation();
    }
    this.update({ frame: { ...frame, fullScreen: on } });
  }

  // -------------------------------------------------------------------------
  // Watermark.

  moveWatermark(): void {
    if (this.disposed) return;
    const now = this.now();
    this.update({
      watermark: { ...watermarkPosition(this.deps.screenWidth(), now), date: watermarkDate(now) },
    });
  }

  // -------------------------------------------------------------------------

  private every(ms: number, run: () => void): void {
    this.handles.push(this.timers.setInterval(run, ms));
  }
}
