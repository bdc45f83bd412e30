import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Icons the app draws, by name, with their code points in the font
// (as @expo/vector-icons' glyph map gives them). The library's own MaterialIcons
// component carries the names of all 2,234 glyphs, about 45 KB of the phone's
// bundle, to draw these sixteen. A name that is not listed fails the type check.
const GLYPHS = {
  'arrow-back': 58820,
  'arrow-forward': 58824,
  'brightness-medium': 57774,
  close: 58829,
  'flash-off': 58342,
  'flash-on': 58343,
  home: 59530,
  info: 59534,
  'keyboard-arrow-left': 58132,
  'keyboard-arrow-right': 58133,
  notifications: 59380,
  'privacy-tip': 61660,
  share: 59405,
  star: 59448,
  translate: 59618,
  'web-asset-off': 58615,
};

export type MaterialIconName = keyof typeof GLYPHS;

// The library's font file under the library's family name: one font, loaded once,
// whichever of the two components draws first.
 
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

/** Material Icons as `@expo/vector-icons/MaterialIcons` draws them, for the names above. */
const MaterialIcons = createIconSet(GLYPHS, 'material', FONT);

export default MaterialIcons;
