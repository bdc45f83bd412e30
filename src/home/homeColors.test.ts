import { buildSettings, colorSetting } from '@/shell/buildSettings';
import { contrastRatio } from '@test/contrast';

import { PAGE_BACKGROUND, PAGE_DARK_BACKGROUND, pagePalette } from './homeColors';

describe('pagePalette', () => {
  it('takes the page background of each theme from its own build setting', () => {
    expect(pagePalette(true).background).toBe(colorSetting(buildSettings().pageBackgroundColor));
    expect(pagePalette(false).background).toBe(colorSetting(buildSettings().pageDarkBackgroundColor));
    expect(PAGE_BACKGROUND).not.toBe(PAGE_DARK_BACKGROUND);
  });

  // Each background with the lowest ratio each ink needs there: headings are
  // large (40 bold, 22 bold); the rest is text (the second text's colour also draws the notice's icon).
  it.each([
    ['the light page of the build', PAGE_BACKGROUND],
    ['the dark page of the build', PAGE_DARK_BACKGROUND],
    ['a white page', '#FFFFFF'],
    ['a black page', '#000000'],
    ['a dark brand colour given as the light page', '#2A1C57'],
    ['a pale colour given as the dark page', '#EDE7F6'],
  ])('draws ink that reads on %s', (_case, background) => {
    const palette = pagePalette(true, { light: background, dark: background });
    const ratio = (color: string) => contrastRatio(color, background) ?? 0;
    expect(ratio(palette.heading)).toBeGreaterThanOrEqual(3);
    expect(ratio(palette.text)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(palette.secondary)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(palette.link)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the offline view's own shades of black on a light page, and gives a dark page white whose picture reads", () => {
    const light = pagePalette(true, { light: '#F5F4F4', dark: '#1C1B1F' });
    expect([light.picture, light.heading, light.text]).toEqual(['rgba(0,0,0,0.26)', 'rgba(0,0,0,0.45)', 'rgba(0,0,0,0.87)']);
    const dark = pagePalette(false, { light: '#F5F4F4', dark: '#1C1B1F' });
    expect(dark.background).toBe('#1C1B1F');
    expect(contrastRatio(dark.picture, dark.background)).toBeGreaterThanOrEqual(3);
  });

  it('takes a colour text it cannot read as light, with dark ink', () => {
    expect(pagePalette(true, { light: 'nonsense', dark: '#000000' }).text).toBe('rgba(0,0,0,0.87)');
  });
});
