import { cellSize, gridHeight, gridPlacement, gridRows } from './promoteGrid';

it('lays seven records out in rows of 3, 3 and 1', () => {
  expect(gridRows([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
});

describe('grid placement between the title block and the skip button', () => {
  const TITLE_BLOCK_BOTTOM = 187;

  it.each([
    // width, height, cell, top, box height
    ['a common phone: centred on the screen, as it clears both', 412, 860, 110.7, 244, 372],
    ['a short phone: pushed below the title block', 412, 640, 110.7, 187, 372],
    ['a phone held sideways: a whole row in the room left, scrolling for the rest', 860, 412, 125, 187, 145],
  ])('%s', (_name, width, height, cell, top, boxHeight) => {
    const placement = gridPlacement({ width, height, topBlockBottom: TITLE_BLOCK_BOTTOM, count: 7 });
    expect(placement.cell).toBeCloseTo(cell, 1);
    expect(placement.top).toBeCloseTo(top, 0);
    expect(placement.height).toBeCloseTo(boxHeight, 0);
    // Never over the title block or the skip button (30 above the bottom, 50 high).
    expect(placement.top).toBeGreaterThanOrEqual(TITLE_BLOCK_BOTTOM);
    expect(placement.top + placement.height).toBeLessThanOrEqual(height - 80);
  });

  it('keeps a full-width cell when the room allows it', () => {
    expect(gridPlacement({ width: 412, height: 860, topBlockBottom: TITLE_BLOCK_BOTTOM, count: 7 }).cell).toBe(
      cellSize(412),
    );
  });

  it('takes no room without records, and none on a screen with no room left', () => {
    expect(gridHeight(0, 100)).toBe(0);
    expect(gridPlacement({ width: 412, height: 200, topBlockBottom: TITLE_BLOCK_BOTTOM, count: 7 })).toEqual({
      cell: 0,
      top: expect.any(Number),
      height: 0,
    });
  });
});
