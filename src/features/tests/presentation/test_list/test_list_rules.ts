// The Tests tab's rules as plain functions.
import { palette } from '@/core/theme/palette';
import { decimalText } from '@/core/utils/decimal_text';
import type { TestModel } from '@/features/tests/data/models/test_models';

/** The course whose tests are shown: the chosen one, else the first enrolled. */
export function courseInEffect(
  chosenId: string | null,
  courses: readonly { id: string }[],
): string | null {
  return chosenId ?? courses[0]?.id ?? null;
}

/** The colour of a past attempt's percentage, judged before it is cut to a whole number. */
export function attemptColour(percentage: number): string {
  if (percentage >= 75) return palette.successGreen;
  if (percentage >= 50) return palette.accentGold;
  return palette.failureRed;
}

export function attemptPercentText(percentage: number): string {
  return `${Math.trunc(percentage)}%`;
}

/** "30/40 marks · Today". */
export function attemptMarksLine(a: {
  obtainedMarks: number;
  totalMarks: number;
  date: string;
}): string {
  return `${a.obtainedMarks}/${a.totalMarks} marks · ${a.date}`;
}

/** The card's type badge, as stored. */
export function testTypeBadge(test: Pick<TestModel, 'testType'>): string {
  return test.testType ?? 'Mock Test';
}

/** The third meta chip: a true minus sign and the marking with at least one decimal. */
export function negativeMarkingChip(test: Pick<TestModel, 'negativeMarking'>): string {
  return `\u2212${decimalText(test.negativeMarking)}`;
}
