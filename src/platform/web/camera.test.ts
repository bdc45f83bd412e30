import { QR_VIEWFINDER_SIZE } from '@/home/QrScannerScreen';

import { pasteFieldPlacement } from './camera';

const FIELD_HEIGHT = 44;

/** The viewfinder's box on a screen of `width` × `height` (a centred square). */
function viewfinder(width: number, height: number) {
  return { left: (width - QR_VIEWFINDER_SIZE) / 2, top: (height - QR_VIEWFINDER_SIZE) / 2, size: QR_VIEWFINDER_SIZE };
}

describe('pasteFieldPlacement', () => {
  it.each([
    ['upright', 412, 860],
    ['sideways', 860, 412],
    ['sideways on a tall phone', 915, 412],
  ])('puts the field above the viewfinder, clear of it, %s', (_case, width, height) => {
    for (const direction of ['ltr', 'rtl'] as const) {
      const place = pasteFieldPlacement(width, height, direction);
      expect(place.top).toBeGreaterThan(0);
      expect(place.top + FIELD_HEIGHT).toBeLessThan(viewfinder(width, height).top);
      expect([place.left, place.right]).toEqual([16, 16]);
    }
  });

  it('keeps the upright field where it always was, 48 from the top', () => {
    expect(pasteFieldPlacement(412, 860, 'ltr').top).toBe(48);
  });

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('puts it beside the viewfinder, on the %s start side, where the band above is too low', (direction, side) => {
    const [width, height] = [640, 320];
    const place = pasteFieldPlacement(width, height, direction);
    const finder = viewfinder(width, height);
    // The field's box, from its two insets.
    const left = place.left;
    const right = width - place.right;
    expect(right - left).toBeGreaterThan(100);
    if (side === 'left') expect(right).toBeLessThan(finder.left);
    else expect(left).toBeGreaterThan(finder.left + finder.size);
    expect(place.top + FIELD_HEIGHT / 2).toBeCloseTo(height / 2);
  });
});
