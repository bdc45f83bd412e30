import { regularAdArrangement } from '@/ads/regularAdLayout';

import {
  ANIMATION_TOP_PADDING,
  dialogAdSize,
  dotBoxWidth,
  gapFraction,
  layoutBaseHeight,
  nextPage,
  PAGE_AD_HEIGHT,
  pageRole,
  SLIDE_AREA_FRACTION,
  skipTarget,
  sliderGeometry,
} from './onBoardingLayout';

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

const fitsAd = (height: number) => regularAdArrangement(height) !== null;

describe('indicator dots', () => {
  // The row of a 412-wide screen holds 356 between the panel's paddings.
  it.each([
    ['four pages: 48 each beside the pill', 4, 356, 48],
    ['seven pages still fit at 48', 7, 356, 48],
    ['twelve pages share what is left', 12, 356, (356 - 58) / 11],
    ['so many pages that the share is below a dot and its spacing', 40, 356, 15],
    ['one page', 1, 356, 48],
  ])('%s', (_case, pages, row, width) => {
    expect(dotBoxWidth(pages, row)).toBeCloseTo(width);
  });
});

describe('slider geometry', () => {
  const round = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);

  it.each([
    // base height, measured panel content, panel height, panel top, ad box, animation
    ['a short phone', 640, 0, 243.2, 236.8, 236.8, 256],
    ['a common phone', 860, 0, 326.8, 318.2, 310, 344],
    ['a tall phone', 1000, 0, 380, 370, 310, 400],
    ['a panel whose content is taller than 38 %', 640, 262, 262, 218, 218, 256],
    ['a phone held sideways', 412, 172.5, 172.5, 136.5, 136.5, 150],
  ])('on %s (%i high)', (_name, base, content, panel, top, ad, animation) => {
    const geometry = sliderGeometry({
      base,
      slideAreaHeight: SLIDE_AREA_FRACTION * base,
      panelContentHeight: content,
      fitsAd,
    });
    expect([geometry.panelHeight, geometry.panelTop, geometry.pageAdHeight, geometry.animationHeight].map(round)).toEqual(
      [panel, top, ad, animation],
    );
  });

  it.each([
    // base height, measured panel content (the panel is taller than 38 % sideways)
    ['a phone held sideways', 412, 200],
    ['a short phone held sideways', 360, 190],
    ['a tablet held sideways', 800, 0],
  ])('fits the animation whole above the panel on %s (%i high)', (_name, base, content) => {
    const slideAreaHeight = SLIDE_AREA_FRACTION * base;
    const upright = sliderGeometry({ base, slideAreaHeight, panelContentHeight: content, fitsAd });
    const sideways = sliderGeometry({ base, slideAreaHeight, panelContentHeight: content, fitsAd, sideways: true });
    expect(sideways.panelTop).toBe(upright.panelTop);
    expect(ANIMATION_TOP_PADDING + sideways.animationHeight).toBeLessThanOrEqual(sideways.panelTop + 1e-9);
    expect(sideways.animationHeight).toBeGreaterThan(0);
  });

  it.each([640, 700, 860, 1000, 1400])('ends the slide ad at the panel top, never under the panel (%i high)', (base) => {
    const slideAreaHeight = SLIDE_AREA_FRACTION * base;
    const geometry = sliderGeometry({ base, slideAreaHeight, panelContentHeight: 0, fitsAd });
    const adBottom = slideAreaHeight - geometry.panelHeight;
    expect(adBottom).toBeCloseTo(geometry.panelTop);
    expect(geometry.pageAdHeight).not.toBeNull();
    expect(geometry.pageAdHeight!).toBeLessThanOrEqual(Math.min(PAGE_AD_HEIGHT, geometry.panelTop));
  });

  it('never makes the panel taller than the slide area; no ad then fits above it', () => {
    const geometry = sliderGeometry({ base: 300, slideAreaHeight: 225, panelContentHeight: 400, fitsAd });
    expect(geometry).toEqual({ panelHeight: 225, panelTop: 0, animationHeight: 0, pageAdHeight: null });
  });

  it('takes the base height from what the safe area leaves of the window', () => {
    expect(layoutBaseHeight(860, { top: 24, bottom: 48 })).toBe(788);
    expect(layoutBaseHeight(40, { top: 24, bottom: 48 })).toBe(0);
  });
});

describe('the dialog ad box', () => {
  it.each([
    ['upright', 412, 860, 178, { width: 321.36, height: 320 }],
    ['sideways', 860, 412, 178, { width: 670.8, height: 234 }],
    ['on a screen with no room left', 860, 280, 178, null],
  ])('%s', (_name, windowWidth, base, chromeHeight, expected) => {
    const size = dialogAdSize({ windowWidth, base, chromeHeight, fitsAd });
    if (expected === null) expect(size).toBeNull();
    else expect(size).toEqual({ width: expect.closeTo(expected.width, 5), height: expected.height });
  });
});
