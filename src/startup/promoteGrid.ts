// The promotion grid: three square cells a row, 10 between rows and columns,
// 30 of inner space left and right.

export const GRID_COLUMNS = 3;
export const GRID_SPACING = 10;
export const GRID_PADDING_HORIZONTAL = 30;
export const GRID_PADDING_VERTICAL = 10;

/** The items in rows of `columns`, the last row holding what is left. */
export function gridRows<T>(items: readonly T[], columns = GRID_COLUMNS): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** Side of one square cell for a grid `width` wide. */
export function cellSize(width: number, columns = GRID_COLUMNS): number {
  const inner = width - 2 * GRID_PADDING_HORIZONTAL - (columns - 1) * GRID_SPACING;
  return Math.max(0, inner / columns);
}
