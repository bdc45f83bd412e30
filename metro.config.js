// Learn more: the Expo metro config docs.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A web bundle carries the app's public config (the build settings in `extra`,
// the name, the scheme…): Babel writes it into expo-constants when it transforms
// that file. Metro keys its transform cache on file contents and transformer
// options only, so an export made with other settings would reuse the file as
// transformed for the last ones. Keying the cache on the config in force (from
// whatever source app.config.ts resolves it: environment, files) makes every
// export, with or without --clear, carry the settings it was made with
// (scripts/checkExportSettings.mjs shows it with two exports in one cache).
// Android bundles hold no settings: a Gradle build writes the app config beside
// the bundle (expo-constants' createExpoConfig step, run before every build).
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const settingsKey = createHash('sha256')
  .update(JSON.stringify(publicConfig))
  // Babel takes an APP_MANIFEST from the environment over the config file.
  .update(process.env.APP_MANIFEST ?? '')
  .digest('hex')
  .slice(0, 16);
// The import rewriting (scripts/babel/) writes absolute paths into the libraries
// it rewrites, which Metro's key does not see either: where this project lies, the
// plugins themselves and the versions of those libraries (scripts/babel/rewritingKey.js).
const { rewritingKey } = require('./scripts/babel/rewritingKey.js');
const importsKey = rewritingKey(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:imports-${importsKey}:settings-${settingsKey}`;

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
// React Navigation's native stack and Paper each bring a `color` of their own
// (4.2.3 and 3.2.1), the second copy about 22 KB of the Hermes bundle. The stack
// calls it once: black or white text for the badge of a header item, which only
// `unstable_headerLeftItems` / `unstable_headerRightItems` give and no screen of
// the app sets. That one module takes Paper's copy (test/build/navigationColor.test.ts
// holds both sides of it); were header items ever set, a badge's text would be
// chosen by 3.2.1's weights of red, green and blue instead of 4.2.3's.
const NAVIGATION_COLOR_USER = /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]useHeaderConfigProps\.js$/;
const PAPER_MODULE = path.join(__dirname, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js');
// Crash reports read stack frames offline, where stacktrace-gps can map none:
// its stand-in answers as it would, without its source-map reader.
const OFFLINE_STACK_TRACE_GPS = path.join(__dirname, 'src', 'platform', 'native', 'stackTraceGpsOffline.js');
// The drawer's logo is the app icon of the settings in force ("appIcon", or
// APP_ICON): the same config the cache is keyed on above names it.
const { APP_ICON_MODULE } = require('./plugins/appIconModule.js');
const APP_ICON = path.resolve(__dirname, String(publicConfig.icon));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_DEFAULT_ICON.test(context.originModulePath) && /MaterialCommunityIcons$/.test(moduleName)) {
    return { type: 'empty' };
  }
  if (moduleName === APP_ICON_MODULE) {
    return { type: 'assetFiles', filePaths: [APP_ICON] };
  }
  if (moduleName === 'color' && NAVIGATION_COLOR_USER.test(context.originModulePath)) {
    return (resolveRequest ?? context.resolveRequest)({ ...context, originModulePath: PAPER_MODULE }, moduleName, platform);
  }
  if (moduleName === 'stacktrace-gps') {
    return { type: 'sourceFile', filePath: OFFLINE_STACK_TRACE_GPS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
