// Learn more: the Expo metro config docs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports kept as imports, so the production export can drop what the
// app never uses (tree shaking).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Paper's built-in icon set (Material Community Icons: a 190 KB glyph map and its
// font) is loaded by Paper's default icon whether or not a Paper component ever
// draws an icon by name. None of ours does: the app passes its own MaterialIcons
// elements (see DrawerListTitle). Leaving the set out of the bundle keeps it from
// shipping; a Paper icon given by name would show Paper's placeholder instead.
const PAPER_DEFAULT_ICON = /[\\/]react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.(tsx|js)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_DEFAULT_ICON.test(context.originModulePath) && /MaterialCommunityIcons$/.test(moduleName)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
