import { gapFraction, nextPage, pageRole, skipTarget } from './onBoardingLayout';

describe('page roles', () => {
  it('lays out four pages as three animations and the closing slide', () => {
    expect([0, 1, 2, 3].map((i) => pageRole(i, 4))).toEqual([
      { kind: 'animation', animation: 0 },
      { kind: 'animation', animation: 1 },
      { kind: 'animation', animation: 2 },
      { kind: 'closing' },
    ]);
  });

  it.each([
    [1, ['closing']],
    [2, [0, 'closing']],
    [6, [0, 1, 2, 0, 1, 'closing']],
  ])('with %i pages the last one closes and the others cycle the animations', (count, roles) => {
    const got = Array.from({ length: count }, (_, i) => {
      const role = pageRole(i, count);
      return role.kind === 'closing' ? 'closing' : role.animation;
    });
    expect(got).toEqual(roles);
  });

  it('sends skip to the last page and next one page on, never past the end', () => {
    expect(skipTarget(4)).toBe(3);
    expect(skipTarget(6)).toBe(5);
    expect(nextPage(0, 4)).toBe(1);
    expect(nextPage(3, 4)).toBe(3);
  });

  it('uses the small gap on the last page only', () => {
    expect([0, 1, 2, 3].map((i) => gapFraction(i, 4))).toEqual([0.03, 0.03, 0.03, 0.01]);
  });
});
