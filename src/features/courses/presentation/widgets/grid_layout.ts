// How the card grids split a width: as many columns as keep cells at most `maxWidth` wide,
// unless the grid fixes its column count.

export interface GridCell {
  readonly maxWidth: number;
  /** Width over height. */
  readonly ratio: number;
  readonly spacing: number;
}

export interface GridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** The course cards of the home page, the course list and a category's courses. */
export const COURSE_CELL: GridCell = { maxWidth: 200, ratio: 0.68, spacing: 12 };

export function gridLayout(width: number, cell: GridCell, columns?: number): GridLayout {
  const usable = Math.max(0, width);
  const count = columns ?? Math.max(1, Math.ceil(usable / (cell.maxWidth + cell.spacing)));
  const cellWidth = Math.max(0, (usable - cell.spacing * (count - 1)) / count);
  return { columns: count, cellWidth, cellHeight: cellWidth / cell.ratio };
}

export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
