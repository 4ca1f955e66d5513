/*
 * Checks three pure functions with tables of inputs and expected results. No rendering or store is
 * needed, since each result depends on the argument alone.
 */
import type { AsyncValue } from '@/core/providers/kit';

import { bannerHeight, greetingName, shownList } from './home_rules';

describe('greetingName', () => {
  it.each([
    [undefined, 'Student'],
    ['Asha', 'Asha'],
    ['Asha Rao', 'Asha'],
    ['Asha  Rao Devi', 'Asha'],
    // A name that starts with a space greets no one by name, as the first word is empty.
    [' Asha', ''],
    ['', ''],
  ])('%p is greeted as %p', (name, word) => {
    expect(greetingName(name)).toBe(word);
  });
});

describe('bannerHeight', () => {
  // 213 gives 119.8125, just under the floor, and 711 gives 399.9375, just under the ceiling; 720
  // would give 405 and is cut to 400.
  it.each([
    [160, 120],
    [213, 120],
    [360, 202.5],
    [411, 231.1875],
    [711, 399.9375],
    [720, 400],
    [1280, 400],
  ])('a screen %p wide shows banners %p high', (width, height) => {
    expect(bannerHeight(width)).toBe(height);
  });
});

describe('shownList', () => {
  const boom = new Error('offline');
  // The two reload rows differ only in what came before: an earlier answer stays on show, while an
  // earlier error keeps the failure.
  it.each<[string, AsyncValue<string[]>, string[] | 'loading' | 'failed']>([
    ['the answer', { status: 'data', value: ['a'] }, ['a']],
    ['an empty answer', { status: 'data', value: [] }, []],
    ['a first load', { status: 'loading' }, 'loading'],
    ['a reload after an answer', { status: 'loading', previous: { value: ['a'] } }, ['a']],
    ['a reload after a failure', { status: 'loading', previousError: { error: boom } }, 'failed'],
    ['a failure', { status: 'error', error: boom }, 'failed'],
    [
      'a failure after an answer',
      { status: 'error', error: boom, previous: { value: ['a'] } },
      'failed',
    ],
  ])('%s shows %p', (_what, value, shown) => {
    expect(shownList(value)).toEqual(shown);
  });
});
