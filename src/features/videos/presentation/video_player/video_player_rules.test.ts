/*
 * Checks the lesson page's pure rules as tables of cases, with no rendering and no providers. Two
 * builders make real course models with harmless defaults, so a case names just the fields it
 * turns on. The expected values pin down the order of precedence between locked, current and
 * watched, and what comes out for missing or empty input.
 */
import { ChapterModel, VideoModel } from '@/features/courses/data/models/course_model';

import {
  chapterMarks,
  chapterNumber,
  chapterSubtitle,
  videoToOpen,
  watermarkText,
  type ChapterMark,
  type ChapterTail,
} from './video_player_rules';

function video(id: string, isWatched = false): VideoModel {
  return new VideoModel({
    id,
    title: `Video ${id}`,
    duration: '10:00',
    order: 1,
    isWatched,
    r2Key: null,
    isFree: false,
  });
}

interface ChapterFields {
  order?: number;
  isLocked?: boolean;
  videos?: readonly VideoModel[];
}

/**
 * By default an open chapter of order 3 with one unwatched video.
 */
function chapter(fields: ChapterFields = {}) {
  return new ChapterModel({
    id: '7',
    title: 'Waves',
    order: fields.order ?? 3,
    duration: '40 min',
    isLocked: fields.isLocked ?? false,
    videos: fields.videos ?? [video('1')],
  });
}

describe('chapter texts', () => {
  it('names the chapter by its own number once loaded', () => {
    // The header prints the order as it is, even 0, while a list row with that order is numbered
    // by its place.
    expect(chapterSubtitle(chapter({ order: 0 }))).toBe('Ch 0 — Waves');
    expect(chapterSubtitle(undefined)).toBe('Loading...');
  });

  it.each([
    ['its own order', 3, 0, 3],
    ['its place when it has no order', 0, 4, 5],
    ['its place when the order is negative', -2, 0, 1],
  ])('numbers a row by %s', (_, order, index, number) => {
    // The place counts from 1: order 0 at index 4 gives 4 + 1 = 5, and order -2 at index 0 gives
    // 1.
    expect(chapterNumber(chapter({ order }), index)).toBe(number);
  });
});

describe('chapterMarks', () => {
  it.each<[string, ChapterFields, boolean, ChapterMark, ChapterTail]>([
    ['locked beats current', { isLocked: true }, true, 'locked', 'now-playing'],
    ['locked', { isLocked: true }, false, 'locked', 'locked'],
    ['current beats watched', { videos: [video('1', true)] }, true, 'current', 'now-playing'],
    [
      'watched by its first video',
      { videos: [video('1', true), video('2')] },
      false,
      'watched',
      'duration',
    ],
    [
      'unwatched when only a later video is',
      { videos: [video('1'), video('2', true)] },
      false,
      'unwatched',
      'duration',
    ],
    ['unwatched when empty', { videos: [] }, false, 'unwatched', 'duration'],
  ])('%s', (_, fields, current, mark, tail) => {
    // Mark and tail rank differently: for a chapter both locked and current the mark says locked,
    // but the tail says now-playing.
    expect(chapterMarks(chapter(fields), current)).toEqual({ mark, tail });
  });
});

describe('videoToOpen', () => {
  it.each([
    ['the first video of an open chapter', {}, '1'],
    ['nothing in a locked chapter', { isLocked: true }, null],
    ['nothing in a chapter without videos', { videos: [] }, null],
  ])('opens %s', (_, fields, id) => {
    expect(videoToOpen(chapter(fields))?.id ?? null).toBe(id);
  });
});

describe('watermarkText', () => {
  it.each([
    ['a student', { name: 'Asha Verma', mobile: '9876543210' }, 'Asha Verma\n9876543210\n5/3/2025'],
    ['no one signed in', null, '\n\n5/3/2025'],
  ])('prints %s', (_, student, text) => {
    // With no student the first two lines stay empty but are kept, so the date is still on the
    // third line.
    expect(watermarkText(student, '5/3/2025')).toBe(text);
  });
});
