// The lesson player's logic, apart from the screen: loading a freshly signed URL, reloading at
// the last position after a stall or a player error, quality and speed, the progress and
// completion reports, the watermark's place, and the screen protections it holds while open.
// The screen renders `state` and calls the methods; nothing here knows React.
import type { KeepAwakeHold } from '@/core/platform/keep_awake_hold';
import {
  isFetchableImageUrl,
  type ImageUrlPolicy,
} from '@/core/platform/network_image/image_url_policy';
import type { OrientationHold } from '@/core/platform/orientation_hold';
import type { ScreenCaptureBlock } from '@/core/platform/screen_capture_block';
import { globalTimers, type Timers } from '@/core/platform/timers';
import { aspectRatioOf, type VideoPlayerPort } from '@/core/platform/video_player';
import { ObservableState } from '@/core/ui/observable_state';
import { AppFailure, failureText } from '@/core/utils/failure';
import type { CourseModel } from '@/features/courses/data/models/course_model';

import type { VideoDetailResult, VideoQuality } from '../providers/video_provider';
import { INITIAL_STATE, WATERMARK_START, type LessonPlayerState } from './lesson_player_state';
import { formatLogDuration, watermarkDate, watermarkPosition } from './video_player_rules';

export const NO_VIDEO_URL = 'No video URL returned from the backend.';
export const UNSAFE_VIDEO_URL = 'The video URL is not a secure (https) address.';
/** Reloads in a row with no playback between them before the player gives up. */
export const MAX_RECOVERIES_WITHOUT_PROGRESS = 3;
/**
 * How far past the point of the last failure playback must get to count as playing on: a reload
 * resumes a little before or after that point, and a stream that dies there each time must not
 * look like one that plays on.
 */
export const PROGRESS_MARGIN_S = 1;
export const DEMO_VIDEO_ID = 'demo';

export const PROGRESS_INTERVAL_MS = 10_000;
export const STALL_CHECK_INTERVAL_MS = 3_000;
export const WATERMARK_INTERVAL_MS = 8_000;
/** Buffering while playing for longer than this reloads the stream. */
export const STALL_LIMIT_MS = 20_000;
/** Signed URLs older than this are fetched again before the quality sheet opens. */
export const QUALITY_LIST_MAX_AGE_MS = 240_000;

/** What the controller needs of the video notifier. */
export interface VideoReports {
  getVideoDetail(videoId: string): Promise<VideoDetailResult | null>;
  saveProgress(
    videoId: string,
    chapterId: string,
    courseId: string,
    watchedSeconds: number,
  ): Promise<void>;
  markComplete(videoId: string, chapterId: string, courseId: string): Promise<void>;
}

export interface LessonPlayerDeps {
  videoId: string;
  chapterId: string;
  courseId: string;
  videos: VideoReports;
  /** The course detail of `courseId` (the demo video's URL lives there). */
  loadCourse(): Promise<CourseModel>;
  players: VideoPlayerPort;
  keepAwake: KeepAwakeHold;
  captureBlock: ScreenCaptureBlock;
  orientation: OrientationHold;
  /** Light status-bar icons over the dark page. */
  lightStatusBar(): void;
  log(line: string): void;
  /** This mounted screen's own key for the holds. */
  holdKey: string;
  /** The screen's logical width, for the watermark. */
  screenWidth(): number;
  /**
   * Which stream URLs may be opened: the image cache's rule (https, and loopback http only in
   * a build pointed at the local server).
   */
  streamPolicy: ImageUrlPolicy;
  now?: () => number;
  timers?: Timers;
}

export class LessonPlayerController extends ObservableState<LessonPlayerState> {
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly handles: unknown[] = [];
  private started = false;
  private disposed = false;
  /** Each reload takes the next number; an older one that wakes up late stops there. */
  private generation = 0;
  private unlisten: (() => void) | null = null;
  private qualitiesFetchedAt: number | null = null;
  private bufferingSince: number | null = null;
  private lastPosition = 0;
  private lastWholeSecond = 0;
  /** The reload number of the quality switch running, if any. */
  private switchGeneration: number | null = null;
  /** Reloads since the video last played on, and the position of the last failure. */
  private recoveriesWithoutProgress = 0;
  private failedAt = 0;
  /** It played since the last progress report: one report more says where it stopped. */
  private playedSinceReport = false;
  /** Another screen lies over this one: nothing starts playing until it is shown again. */
  private covered = false;

  constructor(private readonly deps: LessonPlayerDeps) {
    const now = deps.now ?? Date.now;
    super({ ...INITIAL_STATE, watermark: { ...WATERMARK_START, date: watermarkDate(now()) } });
    this.now = now;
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
  // Loading.

  private async initPlayer(resumeAt?: number): Promise<void> {
    const generation = ++this.generation;
    try {
      const resolved = await this.resolveUrl();
      if (this.isStale(generation)) return;
      resolved.commit();
      const made = await this.createControllers(generation, resolved.url, true, resumeAt);
      if (!made) return;
      this.bufferingSince = null;
      this.update({ ready: true });
    } catch (error) {
      if (this.isStale(generation)) return;
      this.update({ errorText: failureText(error) });
    }
  }

  /** The URL to play; `commit` stores the qualities it came with, once the load still counts. */
  private async resolveUrl(): Promise<{ url: string; commit(): void }> {
    const { deps } = this;
    if (deps.videoId === DEMO_VIDEO_ID) {
      const course = await deps.loadCourse();
      const url = course.demoVideoUrl ?? '';
      if (url === '') throw new AppFailure(NO_VIDEO_URL);
      this.checkStreamUrl(url);
      return { url, commit: () => this.update({ qualities: [], currentQuality: null }) };
    }
    const detail = await deps.videos.getVideoDetail(deps.videoId);
    if (!detail) throw new AppFailure(NO_VIDEO_URL);
    const qualities = detail.qualities;
    const label = this.state.currentQuality;
    const picked =
      qualities.find((q) => q.label === label) ??
      qualities.find((q) => q.label === detail.defaultQuality) ??
      qualities[0];
    this.checkStreamUrl(picked.signedUrl);
    return {
      url: picked.signedUrl,
      commit: () => {
        this.qualitiesFetchedAt = detail.fetchedAt;
        this.update({ qualities, currentQuality: picked.label });
      },
    };
  }

  /** Only an https stream (or the local server's, where allowed) is handed to the player. */
  private checkStreamUrl(url: string): void {
    if (!isFetchableImageUrl(url, this.deps.streamPolicy)) throw new AppFailure(UNSAFE_VIDEO_URL);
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
      this.playedSinceReport = true;
    }
    this.unlisten = player.addListener(() => this.onVideoUpdate());
    this.update({ frame: { autoplay: play, fullScreen: false } });
    return true;
  }

  private disposeControllers(): void {
    const player = this.state.player;
    this.unlisten?.();
    this.unlisten = null;
    if (this.state.frame?.fullScreen) this.leaveFullScreenOrientation();
    player?.release();
    this.bufferingSince = null;
    if (player || this.state.frame) this.update({ player: null, frame: null });
  }

  private isStale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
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
    if (v.initialized && v.position > 0) {
      this.lastPosition = v.position;
      this.lastWholeSecond = Math.trunc(v.position);
    }
    if (v.playing) {
      this.playedSinceReport = true;
      if (v.position > this.failedAt + PROGRESS_MARGIN_S) this.recoveriesWithoutProgress = 0;
    }
    if (v.buffering && v.playing) this.bufferingSince ??= this.now();
    else this.bufferingSince = null;
    if (v.duration > 0 && v.position >= v.duration && !this.state.completed) {
      this.update({ completed: true });
      this.markVideoComplete();
    }
  }

  /** Every 3 s: buffering while playing for more than 20 s reloads the stream. */
  checkStall(): void {
    const since = this.bufferingSince;
    if (since === null || this.now() - since <= STALL_LIMIT_MS) return;
    this.bufferingSince = null;
    void this.recoverPlayback('buffering stalled');
  }

  private async recoverPlayback(reason: string): Promise<void> {
    if (this.state.recovering || this.disposed || this.state.completed) return;
    const resumeAt = this.lastPosition;
    if (this.recoveriesWithoutProgress >= MAX_RECOVERIES_WITHOUT_PROGRESS) {
      // A stream that fails each time it opens: the error view, not another fresh URL.
      this.disposeControllers();
      this.update({ ready: false, errorText: reason });
      return;
    }
    this.recoveriesWithoutProgress++;
    this.failedAt = resumeAt;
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
    if (this.state.ready && (playing || this.playedSinceReport)) {
      this.playedSinceReport = playing;
      void deps.videos.saveProgress(
        deps.videoId,
        deps.chapterId,
        deps.courseId,
        this.lastWholeSecond,
      );
    }
    deps.keepAwake.acquire(deps.holdKey);
  }

  private markVideoComplete(): void {
    const { deps } = this;
    void deps.videos.markComplete(deps.videoId, deps.chapterId, deps.courseId);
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
    this.recoveriesWithoutProgress = 0;
    this.update({ errorText: null });
    void this.initPlayer(this.lastPosition);
  }

  setSpeed(speed: number): void {
    if (this.disposed) return;
    this.state.player?.setSpeed(speed).catch(() => undefined);
    this.update({ speed });
  }

  /** Refreshes a stale quality list, then opens the sheet. */
  async openQualitySheet(): Promise<void> {
    if (this.disposed || this.state.qualities.length < 2) return;
    const fetchedAt = this.qualitiesFetchedAt;
    if (fetchedAt === null || this.now() - fetchedAt > QUALITY_LIST_MAX_AGE_MS) {
      const fresh = await this.deps.videos.getVideoDetail(this.deps.videoId);
      if (fresh && fresh.qualities.length > 0 && !this.disposed) {
        this.qualitiesFetchedAt = fresh.fetchedAt;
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
    const generation = ++this.generation;
    this.switchGeneration = generation;
    this.update({ switching: true });
    this.disposeControllers();
    this.update({ currentQuality: quality.label });
    try {
      const resolved = await this.resolveUrl();
      if (this.isStale(generation)) return;
      resolved.commit();
      const made = await this.createControllers(generation, resolved.url, wasPlaying, position);
      if (!made) return;
      // Also ends a recovery this switch overtook, which would have set it.
      this.bufferingSince = null;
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
      const ratio = aspectRatioOf(player.value);
      deps.orientation.request(
        deps.holdKey,
        ratio > 1 ? 'landscape' : ratio < 1 ? 'portrait' : 'all',
      );
    } else {
      this.leaveFullScreenOrientation();
    }
    this.update({ frame: { ...frame, fullScreen: on } });
  }

  private leaveFullScreenOrientation(): void {
    this.deps.orientation.request(this.deps.holdKey, 'all');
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

  private update(change: Partial<LessonPlayerState>): void {
    const next = { ...this.state, ...change };
    // A player being disposed tells no one, even before its listeners are dropped.
    if (this.disposed) this.replaceQuietly(next);
    else this.setState(next);
  }
}
