import { decimalText } from '@/core/utils/decimal_text';

/** The speeds the student can choose, slowest first. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** "0.5×", "1.0×", "1.25×": at least one decimal digit. */
export function speedLabel(speed: number): string {
  return `${decimalText(speed)}×`;
}
