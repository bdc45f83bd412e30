import { ONBOARDING_FALLBACK_COLOR, onBoardingColor, onBoardingColorValue, withAlpha } from './onBoardingColor';

describe('onBoardingColorValue', () => {
  it.each([
    ['FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['00000000', 0x00000000],
    ['123', 0x000ff123],
    ['', 0x000000ff],
    ['1234567890AB', 0x567890ab],
    // One leading '#', as the header's colours and the build settings take it.
    ['#FF0000', 0xffff0000],
    ['#80ff0000', 0x80ff0000],
  ])('%j gives %s', (text, argb) => {
    expect(onBoardingColorValue(text)).toBe(argb);
  });

  it.each([null, undefined, '##FF0000', 'FF#0000', 'FF0000#', 'red', 'FF 000', '0xFF0000', '-FF0000'])('%j is no colour', (text) => {
    expect(onBoardingColorValue(text)).toBeNull();
  });

  it('falls back to the app accent for absent or unreadable texts', () => {
    expect(onBoardingColor('purple')).toBe(ONBOARDING_FALLBACK_COLOR);
    expect(onBoardingColor('#FF0000')).toBe(0xffff0000);
    expect(onBoardingColor(null)).toBe(ONBOARDING_FALLBACK_COLOR);
    expect(onBoardingColor('00FF00')).toBe(0xff00ff00);
  });
});

describe('withAlpha', () => {
  it('replaces the alpha and keeps red, green and blue', () => {
    expect(withAlpha(0xffff0000, 26)).toBe(0x1aff0000);
    expect(withAlpha(0x80123456, 26)).toBe(0x1a123456);
  });
});
