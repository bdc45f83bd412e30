import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on white', '#fff', 'rgb(255, 255, 255)', 1],
    ["white on the dark theme's primary colour", '#ffffff', 'rgba(208, 188, 255, 1)', 1.7],
    ["white on the dark theme's primary container", '#ffffff', 'rgba(79, 55, 139, 1)', 9.33],
    ['black at 38 % on white', 'rgba(0,0,0,0.38)', '#ffffff', 2.68],
    ['a translucent background, taken over white', '#000000', 'rgba(0, 0, 0, 0)', 21],
    ['eight hex digits, alpha last', '#ffffff40', '#1c1b1f', 2.28],
  ])('%s', (_case, foreground, background, expected) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 1);
  });

  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio('#597ae2', '#ffffff')).toBeCloseTo(contrastRatio('#ffffff', '#597ae2') ?? 0, 10);
  });

  it.each(['', 'white', '#12', 'rgb(300, 0, 0)'])('cannot tell for the colour text "%s"', (text) => {
    expect(contrastRatio(text, '#ffffff')).toBeNull();
    expect(contrastRatio('#ffffff', text)).toBeNull();
  });
});
