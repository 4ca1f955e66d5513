/*
 * Runs the profile rules as plain functions against tables of input and expected result, with no
 * screen drawn. The badge and enrolled-text cases compare the returned value itself. The motion
 * cases feed a scroll offset to the header, bar and identity ranges through valueAt and use
 * toBeCloseTo, since offsets such as 49.2 give fractions.
 */
import type { AsyncValue } from '@/core/providers/kit';
import { palette } from '@/core/theme';
import { valueAt } from '@/core/ui/collapse';

import { enrolledText, HEADER_MOTION, roleBadgeOf } from './profile_rules';

describe('roleBadgeOf', () => {
  it.each([
    [1, '👑 Admin', palette.failureRed],
    [2, '👨‍🏫 Teacher', palette.accentGold],
    [3, '🎓 Student', palette.successGreen],
    // Any other type, an unknown one included, is a student's.
    [0, '🎓 Student', palette.successGreen],
    [7, '🎓 Student', palette.successGreen],
  ])('user type %p wears %p', (userType, text, colour) => {
    expect(roleBadgeOf(userType)).toEqual({ text, colour });
  });
});

describe('enrolledText', () => {
  it.each<[string, AsyncValue<readonly unknown[]>, string]>([
    ['three courses', { status: 'data', value: [1, 2, 3] }, '3 enrolled'],
    ['none', { status: 'data', value: [] }, '0 enrolled'],
    ['a first load', { status: 'loading' }, '…'],
    ['a reload', { status: 'loading', previous: { value: [1] } }, '…'],
    ['a failure', { status: 'error', error: new Error('offline') }, '…'],
  ])('%s reads %p', (_what, courses, text) => {
    expect(enrolledText(courses)).toBe(text);
  });
});

describe('HEADER_MOTION', () => {
  // 220 open, a 56 bar: 164 points of scroll fold it.
  it.each([
    [0, 0, 0, 1],
    [49.2, -49.2, 49.2, 0.5],
    [98.4, -98.4, 98.4, 0],
    [164, -164, 164, 0],
    [400, -164, 164, 0],
    [-30, 0, 0, 1],
  ])(
    'at %p the header moves %p, its bar %p, the identity shows at %p',
    (y, header, bar, identity) => {
      // Scrolled 49.2 of 164 points is 30 % of the way, half of the 60 % fade, so the identity
      // stands at 0.5. Past 164 or below 0 the values hold at their ends.
      expect(valueAt(HEADER_MOTION.header, y)).toBeCloseTo(header);
      expect(valueAt(HEADER_MOTION.bar, y)).toBeCloseTo(bar);
      expect(valueAt(HEADER_MOTION.identity, y)).toBeCloseTo(identity);
    },
  );
});
