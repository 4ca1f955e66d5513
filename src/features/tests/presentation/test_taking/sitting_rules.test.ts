// How a sitting starts from what the device kept, including values a damaged store may hold.
import type { OpenSitting } from '@/features/tests/data/open_sittings';

import { sittingStart, usedMs } from './sitting_rules';

const NOW = 1_000_000;
const TOTAL = 300_000;
const IDS = ['q1', 'q2', 'q3'];

function stored(patch: Partial<OpenSitting>): OpenSitting {
  return {
    testId: '77',
    questionIds: IDS,
    answers: new Map(),
    statuses: ['notAnswered', 'notVisited', 'notVisited'],
    index: 0,
    startedAt: NOW - 100_000,
    deadlineAt: NOW - 100_000 + TOTAL,
    usedMs: 100_000,
    ...patch,
  };
}

describe('sittingStart', () => {
  it.each<[string, OpenSitting | undefined, readonly string[], object]>([
    [
      'afresh: the whole time, the first question visited',
      undefined,
      IDS,
      {
        leftMs: TOTAL,
        startedAt: NOW,
        deadlineAt: NOW + TOTAL,
        index: 0,
        statuses: ['notAnswered', 'notVisited', 'notVisited'],
      },
    ],
    ['afresh with no questions', undefined, [], { index: 0, statuses: [], leftMs: TOTAL }],
    [
      'stored: the deadline and the time left stand',
      stored({ index: 2, statuses: ['answered', 'answered', 'notVisited'] }),
      IDS,
      {
        leftMs: 200_000,
        startedAt: NOW - 100_000,
        index: 2,
        statuses: ['answered', 'answered', 'notAnswered'],
      },
    ],
    [
      'stored with more time used than the deadline leaves',
      stored({ usedMs: 250_000 }),
      IDS,
      { leftMs: 50_000 },
    ],
    ['stored past its deadline', stored({ deadlineAt: NOW - 1, usedMs: 0 }), IDS, { leftMs: 0 }],
    [
      'stored with a deadline beyond the test’s length',
      stored({ deadlineAt: NOW + 10 * TOTAL, usedMs: -5 }),
      IDS,
      { leftMs: TOTAL },
    ],
    [
      'stored with unknown statuses and a place past the end',
      stored({ statuses: ['answered', 'lost'], index: 9 }),
      IDS,
      { index: 2, statuses: ['answered', 'notVisited', 'notAnswered'] },
    ],
    [
      'stored for other questions: only the time comes back',
      stored({ questionIds: ['q1', 'q3', 'q2'], index: 2, answers: new Map([[0, 1]]) }),
      IDS,
      { leftMs: 200_000, index: 0, answers: new Map() },
    ],
  ])('%s', (_name, kept, ids, expected) => {
    expect(sittingStart(kept, ids, TOTAL, NOW)).toMatchObject(expected);
  });

  it('drops answers outside the questions or the four options', () => {
    const kept = stored({
      answers: new Map([
        [-1, 0],
        [0, 3],
        [1, 4],
        [2, -1],
        [3, 0],
      ]),
    });
    expect([...sittingStart(kept, IDS, TOTAL, NOW).answers]).toEqual([[0, 3]]);
  });
});

describe('usedMs', () => {
  it.each([
    [TOTAL, 0],
    [120_000, 180_000],
    [0, TOTAL],
    [-40, TOTAL],
    [TOTAL + 10, 0],
  ])('with %i ms left is %i', (left, used) => {
    expect(usedMs(TOTAL, left)).toBe(used);
  });
});
