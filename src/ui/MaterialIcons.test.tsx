import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import MaterialIcons, { type MaterialIconName } from './MaterialIcons';

const names = Object.keys(MaterialIcons.getRawGlyphMap()) as MaterialIconName[];

describe('MaterialIcons', () => {
  it.each(names)('draws %s with the code point the library gives it', (name) => {
    const library: Record<string, number | string> = LibraryMaterialIcons.getRawGlyphMap();
    expect(MaterialIcons.getRawGlyphMap()[name]).toBe(library[name]);
  });

  it('draws with the library’s font file under the library’s family name', () => {
    expect(MaterialIcons.getFontFamily()).toBe(LibraryMaterialIcons.getFontFamily());
    expect(MaterialIcons.font).toEqual(LibraryMaterialIcons.font);
  });
});
