// The result screen's text and colour rules as plain functions.
import { palette } from '@/core/theme/palette';
import type {
  AnswerReviewModel,
  LeaderboardEntry,
  TestAttemptModel,
} from '@/features/tests/data/models/test_models';

export const PASS_GRADIENT = ['#2E7D32', '#4CAF50'] as const;
export const FAIL_GRADIENT = ['#C62828', '#EF5350'] as const;
export const SKIPPED_GREY = '#F5F5F5';

/**
 * `n` with exactly `digits` fractional digits, the nearest such value with an exact half going
 * away from zero (0.125 → "0.13", 39.5 → "40"). A value that rounds to zero has no sign.
 */
export function fixedText(n: number, digits: number): string {
  // toFixed picks the nearest value of the exact binary number and, on a tie, the larger
  // magnitude: away from zero on both sides.
  const text = n.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** "-" without a rank, "r of N" with participants, else the rank alone. */
export function rankText(rank: string | undefined, totalParticipants: number): string {
  if (rank === undefined) return '-';
  return totalParticipants >= 1 ? `${rank} of ${totalParticipants}` : rank;
}

/** "12.50 / 40.00 marks · Rank 3 of 120". */
export function marksLine(attempt: TestAttemptModel, totalParticipants: number): string {
  return `${fixedText(attempt.score, 2)} / ${fixedText(attempt.maxScore, 2)} marks · Rank ${rankText(attempt.rank, totalParticipants)}`;
}

export function percentageText(percentage: number): string {
  return `${fixedText(percentage, 1)}%`;
}

/** Whole minutes (at least two digits), ":", two-digit seconds: 754 → "12:34". */
export function timeTakenText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** A leaderboard score: two digits only when it has a fraction; the maximum as a whole number. */
export function leaderboardScore(entry: Pick<LeaderboardEntry, 'score' | 'maxScore'>): string {
  const score = Number.isInteger(entry.score)
    ? fixedText(entry.score, 0)
    : fixedText(entry.score, 2);
  return `${score}/${fixedText(entry.maxScore, 0)}`;
}

const MEDALS: Record<number, string> = { 1: '🥇', 2: '🥈', 3: '🥉' };

export function rankBadge(rank: number): { text: string; medal: boolean } {
  const medal = MEDALS[rank];
  return medal ? { text: medal, medal: true } : { text: `#${rank}`, medal: false };
}

/** The leaderboard's heading parts: "Top 10" and, with participants, "120 students". */
export function leaderboardHeading(entries: number, totalParticipants: number) {
  return {
    top: `Top ${entries}`,
    students: totalParticipants > 0 ? `${totalParticipants} students` : null,
  };
}

/** "Your rank: 57 of 200" when the student has a rank but no row of their own. */
export function yourRankLine(
  entries: readonly Pick<LeaderboardEntry, 'isMe'>[],
  rank: string | undefined,
  totalParticipants: number,
): string | null {
  if (rank === undefined || entries.some((e) => e.isMe)) return null;
  return `Your rank: ${rank}${totalParticipants >= 1 ? ` of ${totalParticipants}` : ''}`;
}

export type ReviewKind = 'correct' | 'wrong' | 'skipped';

export function reviewKind(answer: Pick<AnswerReviewModel, 'isCorrect' | 'selectedOption'>) {
  if (answer.isCorrect) return 'correct';
  if (answer.selectedOption === undefined || answer.selectedOption === '') return 'skipped';
  return 'wrong';
}

export const REVIEW_LOOKS: Record<ReviewKind, { chip: string; colour: string; card: string }> = {
  correct: { chip: '✓ Correct', colour: palette.successGreen, card: '#4CAF500F' },
  wrong: { chip: '✗ Wrong', colour: palette.failureRed, card: '#D32F2F0F' },
  skipped: { chip: 'Skipped', colour: palette.muted, card: SKIPPED_GREY },
};

export interface DonutSection {
  readonly value: number;
  readonly colour: string;
  readonly label: readonly [string, string];
}

/** Correct, wrong and skipped, in this order, each only when its count is above 0. */
export function donutSections(
  attempt: Pick<TestAttemptModel, 'correct' | 'wrong' | 'skipped'>,
): DonutSection[] {
  const all: DonutSection[] = [
    {
      value: attempt.correct,
      colour: palette.successGreen,
      label: ['Correct', `${attempt.correct}`],
    },
    { value: attempt.wrong, colour: palette.failureRed, label: ['Wrong', `${attempt.wrong}`] },
    { value: attempt.skipped, colour: palette.muted, label: ['Skip', `${attempt.skipped}`] },
  ];
  return all.filter((s) => s.value > 0);
}

/** Another run is open when the attempts are unlimited or some are left. */
export function canRetry(attempt: Pick<TestAttemptModel, 'maxAttempts' | 'attemptCount'>) {
  return attempt.maxAttempts < 1 || attempt.attemptCount < attempt.maxAttempts;
}
