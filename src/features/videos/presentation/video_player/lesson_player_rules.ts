// The lesson player's decisions, apart from its state: which quality a load plays, when the
// quality list or a stall is too old, when playback counts as playing on, where it ends, and
// which way full screen turns.
import type { OrientationMode } from '@/core/platform/orientation_hold';
import type { PlayerValue } from '@/core/platform/video_player';

import type { VideoQuality } from '../providers/video_provider';

/**
 * How far past the point of the last failure playback must get to count as playing on: a reload
 * resumes a little before or after that point, and a stream that dies there each time must not
 * look like one that plays on.
 */
export const PROGRESS_MARGIN_S = 1;
/** Buffering while playing for longer than this reloads the stream. */
export const STALL_LIMIT_MS = 20_000;
/** Signed URLs older than this are fetched again before the quality sheet opens. */
export const QUALITY_LIST_MAX_AGE_MS = 240_000;

/** The quality a load plays: the one chosen, else the default, else the first listed. */
export function pickQuality(
  qualities: readonly VideoQuality[],
  chosen: string | null,
  defaultLabel: string,
): VideoQuality {
  return (
    qualities.find((q) => q.label === chosen) ??
    qualities.find((q) => q.label === defaultLabel) ??
    qualities[0]
  );
}

/** A list never fetched, or fetched too long ago, has signed URLs that may have run out. */
export function qualityListStale(fetchedAt: number | null, now: number): boolean {
  return fetchedAt === null || now - fetchedAt > QUALITY_LIST_MAX_AGE_MS;
}

export function stalledSince(since: number | null, now: number): boolean {
  return since !== null && now - since > STALL_LIMIT_MS;
}

export function playedOn(position: number, failedAt: number): boolean {
  return position > failedAt + PROGRESS_MARGIN_S;
}

/** The end, once the duration is known (0 until then). */
export function reachedEnd(value: Pick<PlayerValue, 'duration' | 'position'>): boolean {
  return value.duration > 0 && value.position >= value.duration;
}

/** Full screen turns to the picture's shape; a square or unknown one lets the device choose. */
export function fullScreenOrientation(aspectRatio: number): OrientationMode {
  return aspectRatio > 1 ? 'landscape' : aspectRatio < 1 ? 'portrait' : 'all';
}
