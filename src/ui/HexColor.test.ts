import { _getColorFromHex, HexColor, hexColorOr } from './HexColor';

describe('HexColor', () => {
  it.each([
    ['#ffffff', 0xffffffff],
    ['ffffff', 0xffffffff],
    ['#f5f4f4', 0xfff5f4f4],
    ['F5F4F4', 0xfff5f4f4],
    ['#00000000', 0x00000000],
    ['80FF0000', 0x80ff0000],
    ['##123456', 0xff123456],
    ['12#34#56', 0xff123456],
    ['#FFF', 0x00000fff],
    ['1FFFFFFFFF', 0xffffffff],
  ])('%s gives %s', (text, argb) => {
    expect(_getColorFromHex(text)).toBe(argb);
  });

  it.each(['', '#', '#GG0000', 'red', ' ffffff'])('%j fails with a number-format error', (text) => {
    expect(() => new HexColor(text)).toThrow(/Invalid radix-16 number/);
  });

  it('gives the CSS form with alpha last', () => {
    expect(new HexColor('80FF0000').css).toBe('#ff000080');
  });

  it('falls back for absent or unreadable texts', () => {
    expect(hexColorOr(undefined, '#000')).toBe('#000');
    expect(hexColorOr('zz', '#000')).toBe('#000');
    expect(hexColorOr('00ff00', '#000')).toBe('#00ff00ff');
  });
});
