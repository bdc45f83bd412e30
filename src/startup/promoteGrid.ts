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

/** The skip button's box and its distance from the bottom edge of the safe area. */
export const SKIP_BUTTON_HEIGHT = 50;
export const SKIP_BUTTON_BOTTOM = 30;

/** The grid's full height for `count` records in square cells of `cell`. */
export function gridHeight(count: number, cell: number, columns = GRID_COLUMNS): number {
  const rows = Math.ceil(count / columns);
  if (rows === 0) return 0;
  return rows * cell + (rows - 1) * GRID_SPACING + 2 * GRID_PADDING_VERTICAL;
}

export type GridPlacement = {
  /** Side of one cell: the width's share, but never taller than the room the grid has. */
  cell: number;
  /** The grid's box, from the top of the screen's safe area; it scrolls when its rows are taller. */
  top: number;
  height: number;
};

/**
 * Where the grid goes between the title block and the skip button. Centred on the
 * screen as long as it clears both, otherwise pushed into the room between them;
 * never over the title, the image or the skip button. Held sideways the room is
 * short, so a cell is at most as tall as that room and a whole row always shows.
 */
export function gridPlacement({
  width,
  height,
  topBlockBottom,
  count,
}: {
  width: number;
  height: number;
  /** The bottom edge of the image and title. */
  topBlockBottom: number;
  count: number;
}): GridPlacement {
  const bottomBlockTop = height - SKIP_BUTTON_BOTTOM - SKIP_BUTTON_HEIGHT;
  const room = Math.max(0, bottomBlockTop - topBlockBottom);
  const cell = Math.max(0, Math.min(cellSize(width), room - 2 * GRID_PADDING_VERTICAL));
  const boxHeight = Math.min(gridHeight(count, cell), room);
  const centred = (height - boxHeight) / 2;
  const top = Math.min(Math.max(centred, topBlockBottom), bottomBlockTop - boxHeight);
  return { cell, top, height: boxHeight };
}
