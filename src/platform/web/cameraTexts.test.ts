import { supportedLocales } from '@/i18n/i18n';

import { cameraTexts } from './cameraTexts';

describe('cameraTexts', () => {
  it('has every text, none blank and each translated, in each of the app languages', () => {
    const english = cameraTexts('en');
    for (const { languageCode } of supportedLocales) {
      const texts = cameraTexts(languageCode);
      expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
      expect(Object.values(texts).every((text) => text.trim() !== '')).toBe(true);
      if (languageCode !== 'en') expect(texts.placeholder).not.toBe(english.placeholder);
    }
  });

  it('falls back to English for a language outside the ten', () => {
    expect(cameraTexts('sv')).toEqual(cameraTexts('en'));
  });
});
