/*
 * Pins down the header record with fixed examples: fromJson and toJson must be inverse for the six
 * known keys, and decode adds the parsing of the stored text in front of fromJson. Whatever the
 * stage at which an input fails, the same HomeConfigFormatError is expected.
 */
import { HomeConfig, HomeConfigFormatError } from './HomeConfig';

/**
 * The two colours differ in form, with and without '#', and both must come back unchanged: the
 * record does not normalise texts.
 */
const FULL = {
  titleName: 'Shop',
  subtitle: 'Everything, delivered',
  titleColor: '#ffffff',
  backgroundColor: '597AE2',
  downloadLink_Android: 'https://play.example/shop',
  downloadLink_IOS: 'https://apps.example/shop',
};

describe('HomeConfig.fromJson / toJson', () => {
  it('reads all six texts and writes them back in the fixed key order', () => {
    const config = HomeConfig.fromJson(FULL);
    expect(config.titleName).toBe('Shop');
    expect(config.downloadLink_IOS).toBe('https://apps.example/shop');
    expect(Object.keys(config.toJson())).toEqual([
      'titleName',
      'subtitle',
      'titleColor',
      'backgroundColor',
      'downloadLink_Android',
      'downloadLink_IOS',
    ]);
    expect(config.toJson()).toEqual(FULL);
  });

  it('gives six absent fields for the empty object', () => {
    expect(HomeConfig.fromJson({}).toJson()).toEqual({
      titleName: null,
      subtitle: null,
      titleColor: null,
      backgroundColor: null,
      downloadLink_Android: null,
      downloadLink_IOS: null,
    });
  });

  it('treats null like an absent key and writes a missing key back as null', () => {
    // Takes the key out altogether, so that one field is missing while subtitle is present as
    // null.
    const { downloadLink_IOS: _dropped, ...withoutIos } = FULL;
    const config = HomeConfig.fromJson({ ...withoutIos, subtitle: null });
    expect(config.subtitle).toBeNull();
    const json = config.toJson();
    expect(json).toHaveProperty('downloadLink_IOS', null);
    expect(HomeConfig.fromJson(json)).toEqual(config);
  });

  it('ignores unknown keys and does not write them back', () => {
    const json = HomeConfig.fromJson({ ...FULL, theme: 'dark', extra: 5 }).toJson();
    expect(json).not.toHaveProperty('theme');
    expect(json).not.toHaveProperty('extra');
  });

  it.each([
    ['a number', 3],
    ['a boolean', true],
    ['an array', ['a']],
    ['an object', { text: 'a' }],
  ])('rejects the whole record when a value is %s', (_kind, value) => {
    // The other five values are valid, but no partly filled record is returned.
    expect(() => HomeConfig.fromJson({ ...FULL, subtitle: value })).toThrow(HomeConfigFormatError);
  });
});

describe('HomeConfig.decode', () => {
  it('decodes a JSON object text', () => {
    expect(HomeConfig.decode(JSON.stringify(FULL)).titleName).toBe('Shop');
  });

  // The first two fail in JSON.parse, the next three parse but are not objects, and the last
  // passes decode's own checks and is rejected by fromJson.
  it.each([
    ['the empty text', ''],
    ['malformed JSON', '{"titleName": '],
    ['an array', '[{"titleName":"Shop"}]'],
    ['a string', '"Shop"'],
    ['null', 'null'],
    ['a wrong value type', '{"titleName": 7}'],
  ])('rejects %s', (_case, text) => {
    expect(() => HomeConfig.decode(text)).toThrow(HomeConfigFormatError);
  });
});
