/*
 * Checks the player's pure decision rules at their boundaries: each table row feeds plain values
 * to one rule and compares the result. The current time is passed in as a number, so no clock,
 * timer or player has to be set up. The time and margin rows are built from the exported
 * constants, so they follow when a limit changes.
 */
import { VideoQuality } from '../providers/video_provider';
import {
  fullScreenOrientation,
  pickQuality,
  playedOn,
  PROGRESS_MARGIN_S,
  QUALITY_LIST_MAX_AGE_MS,
  qualityListStale,
  reachedEnd,
  STALL_LIMIT_MS,
  stalledSince,
} from './lesson_player_rules';

const list = ['360p', '720p', '1080p'].map((l) => new VideoQuality(l, `https://cdn.test/${l}.mp4`));

describe('pickQuality', () => {
  // '4k' and 'auto' are not in the list, so the last row misses both lookups and lands on the
  // first entry, 360p.
  it.each([
    ['the chosen label while listed', '1080p', '720p', '1080p'],
    ['the default when nothing was chosen', null, '720p', '720p'],
    ['the default when the chosen label is gone', '4k', '720p', '720p'],
    ['the first when the default names none either', '4k', 'auto', '360p'],
  ])('%s', (_, chosen, defaultLabel, expected) => {
    expect(pickQuality(list, chosen, defaultLabel).label).toBe(expected);
  });
});

describe('timing thresholds', () => {
  const T = 1_000_000;
  // The limit itself still counts as fresh: an age of exactly 240,000 ms passes, and one
  // millisecond more is stale.
  it.each([
    ['a list never fetched', null, T, true],
    ['a list just at the limit', T - QUALITY_LIST_MAX_AGE_MS, T, false],
    ['a list past the limit', T - QUALITY_LIST_MAX_AGE_MS - 1, T, true],
  ])('qualityListStale: %s', (_, fetchedAt, now, stale) => {
    expect(qualityListStale(fetchedAt, now)).toBe(stale);
  });

  it.each([
    ['not buffering', null, T, false],
    ['buffering just at the limit', T - STALL_LIMIT_MS, T, false],
    ['buffering past the limit', T - STALL_LIMIT_MS - 1, T, true],
  ])('stalledSince: %s', (_, since, now, stalled) => {
    expect(stalledSince(since, now)).toBe(stalled);
  });

  // With the failure at 100 s, 101 is not yet past the margin but 101.01 is.
  it.each([
    ['back at the failure', 100, false],
    ['within the margin past it', 100 + PROGRESS_MARGIN_S, false],
    ['beyond the margin', 100 + PROGRESS_MARGIN_S + 0.01, true],
  ])('playedOn: %s', (_, position, on) => {
    expect(playedOn(position, 100)).toBe(on);
  });
});

describe('reachedEnd', () => {
  // Duration 0 means not known yet, so position 12 must not count as the end.
  it.each([
    [0, 0, false],
    [0, 12, false],
    [600, 599.9, false],
    [600, 600, true],
    [600, 600.2, true],
  ])('duration %s at %s → %s', (duration, position, end) => {
    expect(reachedEnd({ duration, position })).toBe(end);
  });
});

describe('fullScreenOrientation', () => {
  it.each([
    [16 / 9, 'landscape'],
    [9 / 16, 'portrait'],
    [1, 'all'],
  ])('aspect ratio %s → %s', (ratio, mode) => {
    expect(fullScreenOrientation(ratio)).toBe(mode);
  });
});
