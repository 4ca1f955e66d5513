// Where the lesson stands in its stream, kept from the player's reports: the last position, how
// long it has been buffering while playing, whether it played since the last progress report,
// and the reloads since it last played on.
import type { PlayerValue } from '@/core/platform/video_player';

import { playedOn, stalledSince } from './lesson_player_rules';

/** Reloads in a row with no playback between them before the player gives up. */
export const MAX_RECOVERIES_WITHOUT_PROGRESS = 3;

export class PlaybackWatch {
  private lastPosition = 0;
  private lastWholeSecond = 0;
  private bufferingSince: number | null = null;
  /** Reloads since the video last played on, and the position of the last failure. */
  private recoveriesWithoutProgress = 0;
  private failedAt = 0;
  /** It played since the last progress report: one report more says where it stopped. */
  private playedSinceReport = false;

  /** Where a reload resumes. */
  get position(): number {
    return this.lastPosition;
  }

  /** A report of a player that has not failed. */
  follow(v: PlayerValue, now: number): void {
    if (v.initialized && v.position > 0) {
      this.lastPosition = v.position;
      this.lastWholeSecond = Math.trunc(v.position);
    }
    if (v.playing) {
      this.playedSinceReport = true;
      if (playedOn(v.position, this.failedAt)) this.recoveriesWithoutProgress = 0;
    }
    if (v.buffering && v.playing) this.bufferingSince ??= now;
    else this.bufferingSince = null;
  }

  /** The player was told to play. */
  started(): void {
    this.playedSinceReport = true;
  }

  /** A new or no player: any buffering seen so far no longer counts. */
  clearBuffering(): void {
    this.bufferingSince = null;
  }

  /** Buffering for too long, once: the watch forgets it as it says so. */
  takeStall(now: number): boolean {
    if (!stalledSince(this.bufferingSince, now)) return false;
    this.bufferingSince = null;
    return true;
  }

  /**
   * A reload is due: answers the position to resume at and counts the reload, or null when too
   * many in a row never played on.
   */
  beginRecovery(): number | null {
    if (this.recoveriesWithoutProgress >= MAX_RECOVERIES_WITHOUT_PROGRESS) return null;
    this.recoveriesWithoutProgress++;
    this.failedAt = this.lastPosition;
    return this.lastPosition;
  }

  /** The student asked to try again: the reloads count afresh. */
  resetRecoveries(): void {
    this.recoveriesWithoutProgress = 0;
  }

  /**
   * The whole second to report while playing, and once more after it stopped; null when it has
   * not played since the last report.
   */
  takeReport(playing: boolean): number | null {
    if (!playing && !this.playedSinceReport) return null;
    this.playedSinceReport = playing;
    return this.lastWholeSecond;
  }
}
