// The Profile tab's rules: the role badge, the enrolled count and how the header folds away.
import { palette } from '@/core/theme';
import type { AsyncValue } from '@/core/providers/kit';
import { APP_BAR_HEIGHT } from '@/core/ui/header_gradient';
import { collapseRange } from '@/core/ui/collapse';

export const EXPANDED_HEIGHT = 220;
const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - APP_BAR_HEIGHT;

export const RELEASE_DATE_PATTERN = 'd MMMM yyyy';

export interface RoleBadge {
  readonly text: string;
  readonly colour: string;
}

export function roleBadgeOf(userType: number): RoleBadge {
  if (userType === 1) return { text: '👑 Admin', colour: palette.failureRed };
  if (userType === 2)
    return { text: '\u{1F468}\u200D\u{1F3EB} Teacher', colour: palette.accentGold };
  return { text: '🎓 Student', colour: palette.successGreen };
}

// The count of the list as it stands; while it loads (a reload too) or after a failure, "…".
export function enrolledText(courses: AsyncValue<readonly unknown[]>): string {
  return courses.status === 'data' ? `${courses.value.length} enrolled` : '…';
}

/**
 * As the page scrolls up the header slides up out of sight while its bar slides down by as
 * much, so the bar stays pinned; the identity block fades out over the first 60 % of the way.
 */
export const HEADER_MOTION = {
  header: collapseRange(COLLAPSE_DISTANCE, 0, -COLLAPSE_DISTANCE),
  bar: collapseRange(COLLAPSE_DISTANCE, 0, COLLAPSE_DISTANCE),
  identity: collapseRange(COLLAPSE_DISTANCE, 1, 0, 0.6),
};
