// A bench's printed rows and the CI check over them: a row fails the check when it is more than
// twice its goal. The goals stay the goals; the margin is for a shared, noisy machine, and a slide
// like a log that builds the whole reply in release builds still goes far past it.

export interface Row {
  name: string;
  value: number;
  /** Printed after the value: "x" for a ratio, " MB" for memory. */
  unit: 'x' | ' MB';
  /** The goal the value should stay at or under; a row without one is printed, not checked. */
  goal?: number;
}

export function rowText({ name, value, unit, goal }: Row): string {
  const shown = unit === 'x' ? value.toFixed(2) : value.toFixed(1);
  if (goal === undefined) return `${name}: ${shown}${unit}`;
  const bound = unit === 'x' ? `goal <= ${goal}x` : `goal < ${goal} MB`;
  return `${name}: ${shown}${unit} (${bound})`;
}

/** The rows the check fails on. */
export function rowsOverTwiceGoal(rows: readonly Row[]): Row[] {
  return rows.filter((row) => row.goal !== undefined && !(row.value <= 2 * row.goal));
}
