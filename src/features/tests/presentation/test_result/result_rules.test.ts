import { palette } from '@/core/theme/palette';
import { TestAttemptModel } from '@/features/tests/data/models/test_models';

import { donutArcs } from './performance_donut';
import {
  canRetry,
  donutSections,
  fixedText,
  leaderboardHeading,
  leaderboardScore,
  marksLine,
  percentageText,
  rankBadge,
  rankText,
  reviewKind,
  timeTakenText,
  yourRankLine,
} from './result_rules';

describe('numbers with a fixed count of digits', () => {
  it.each([
    [0.125, 2, '0.13'],
    [12.5, 2, '12.50'],
    [40, 2, '40.00'],
    [39.5, 0, '40'],
    [-1.5, 0, '-2'],
    [-0.001, 2, '0.00'],
    [62.5, 1, '62.5'],
    [100, 1, '100.0'],
    [33.333333, 2, '33.33'],
  ])('%p with %i digits is %s', (n, digits, text) => {
    expect(fixedText(n, digits)).toBe(text);
  });

  it.each([
    [62.5, '62.5%'],
    [100, '100.0%'],
    [0, '0.0%'],
  ])('percentage %p shows %s', (p, text) => {
    expect(percentageText(p)).toBe(text);
  });
});

describe('the rank', () => {
  it.each<[string | undefined, number, string]>([
    [undefined, 120, '-'],
    ['3', 0, '3'],
    ['3', 120, '3 of 120'],
  ])('rank %p among %i reads %s', (rank, total, text) => {
    expect(rankText(rank, total)).toBe(text);
  });

  it('joins the marks with two digits and the rank', () => {
    const attempt = TestAttemptModel.fromJson({ score: 12.5, max_score: 40, rank: 3 });
    expect(marksLine(attempt, 120)).toBe('12.50 / 40.00 marks · Rank 3 of 120');
  });
});

describe('the time taken', () => {
  it.each([
    [754, '12:34'],
    [65, '01:05'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('%i seconds show %s', (s, text) => {
    expect(timeTakenText(s)).toBe(text);
  });
});

describe('the leaderboard', () => {
  it.each([
    [12.5, 40, '12.50/40'],
    [12, 40, '12/40'],
    [-0.75, 20, '-0.75/20'],
    [7, 39.5, '7/40'],
    [7, 39.4, '7/39'],
  ])('score %p of %p shows %s', (score, maxScore, text) => {
    expect(leaderboardScore({ score, maxScore })).toBe(text);
  });

  it.each([
    [1, '🥇', true],
    [2, '🥈', true],
    [3, '🥉', true],
    [4, '#4', false],
    [0, '#0', false],
  ])('rank %i wears %s', (rank, text, medal) => {
    expect(rankBadge(rank)).toEqual({ text, medal });
  });

  it.each([
    [10, 120, { top: 'Top 10', students: '120 students' }],
    [3, 0, { top: 'Top 3', students: null }],
  ])('heading for %i rows of %i', (rows, total, heading) => {
    expect(leaderboardHeading(rows, total)).toEqual(heading);
  });

  it.each<[string, { isMe: boolean }[], string | undefined, number, string | null]>([
    ['a student among the rows', [{ isMe: false }, { isMe: true }], '2', 9, null],
    ['a student below the rows', [{ isMe: false }], '57', 200, 'Your rank: 57 of 200'],
    ['no participant count', [{ isMe: false }], '57', 0, 'Your rank: 57'],
    ['no rank at all', [{ isMe: false }], undefined, 200, null],
  ])('"Your rank" for %s', (_name, rows, rank, total, line) => {
    expect(yourRankLine(rows, rank, total)).toBe(line);
  });
});

describe('the answer review', () => {
  it.each<[boolean, string | undefined, string]>([
    [true, 'a', 'correct'],
    [false, 'b', 'wrong'],
    [false, undefined, 'skipped'],
    [false, '', 'skipped'],
  ])('is_correct %p with %p is %s', (isCorrect, selectedOption, kind) => {
    expect(reviewKind({ isCorrect, selectedOption })).toBe(kind);
  });
});

describe('the performance breakdown', () => {
  it.each([
    [
      { correct: 3, wrong: 1, skipped: 0 },
      [
        [3, palette.successGreen, 'Correct', '3'],
        [1, palette.failureRed, 'Wrong', '1'],
      ],
    ],
    [
      { correct: 0, wrong: 4, skipped: 6 },
      [
        [4, palette.failureRed, 'Wrong', '4'],
        [6, palette.muted, 'Skip', '6'],
      ],
    ],
    [{ correct: 0, wrong: 0, skipped: 0 }, []],
  ])('%p has its sections', (counts, sections) => {
    expect(donutSections(counts).map((s) => [s.value, s.colour, ...s.label])).toEqual(sections);
  });

  it('splits the ring by value, with a gap between neighbours', () => {
    const arcs = donutArcs([1, 1]);
    expect(arcs).toHaveLength(2);
    // Two halves: the first starts just right of twelve o'clock, the second just left of six.
    expect(arcs[0].d.startsWith('M 1 -59.992')).toBe(true);
    expect(arcs[1].d.startsWith('M -1 59.992')).toBe(true);
    // Labels sit in the middle of each piece, on the ring's centre line.
    expect(arcs[0].labelAt.x).toBeCloseTo(45);
    expect(arcs[1].labelAt.x).toBeCloseTo(-45);
    expect(donutArcs([0, 0])).toEqual([]);
  });
});

describe('another run', () => {
  it.each([
    [0, 9, true],
    [-1, 3, true],
    [3, 2, true],
    [3, 3, false],
    [3, 5, false],
  ])('max %i after %i attempts: %p', (maxAttempts, attemptCount, open) => {
    expect(canRetry({ maxAttempts, attemptCount })).toBe(open);
  });
});
