import { transformSync } from '@babel/core';
import { existsSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ANDROID_LIBRARIES } from './directImports.js';

const ROOT = join(__dirname, '..', '..');
const PLUGIN = join(__dirname, 'directImports.js');

/** The import sources (relative to node_modules) and specifiers the plugin leaves in `code`. */
function importsOf(code: string, options?: { platform: string; libraries: readonly string[] }): string[] {
  const out = transformSync(code, {
    filename: join(ROOT, 'src', 'example.tsx'),
    babelrc: false,
    configFile: false,
    plugins: [options ? [PLUGIN, options] : PLUGIN],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })?.code;
  return [...(out ?? '').matchAll(/^import (.+) from ["']([^"']+)["'];$/gm)].map(([, what, from]) => {
    // The plugin writes real paths: node_modules may be a link (a shared install).
    const source = from?.startsWith('/') ? relative(realpathSync(join(ROOT, 'node_modules')), from) : from;
    return `${what} from ${source}`;
  });
}

describe('direct library imports (preview bundle)', () => {
  it.each([
    [
      'react-native names go to react-native-web modules',
      "import { View, StyleSheet } from 'react-native';",
      [
        'View from react-native-web/dist/exports/View/index',
        'StyleSheet from react-native-web/dist/exports/StyleSheet/index',
      ],
    ],
    [
      'a name one index re-exports from another package',
      "import { createNavigationContainerRef } from '@react-navigation/native';",
      ['{ createNavigationContainerRef } from @react-navigation/core/lib/module/createNavigationContainerRef'],
    ],
    [
      "names an index gathers with export * (Paper's themes) and a namespace it re-exports",
      "import { MD3LightTheme, List } from 'react-native-paper';",
      [
        '{ MD3LightTheme } from react-native-paper/lib/module/styles/themes/v3/LightTheme',
        '* as List from react-native-paper/lib/module/components/List/List',
      ],
    ],
    [
      'a renamed import keeps its local name',
      "import { Dialog as PaperDialog } from 'react-native-paper';",
      ['PaperDialog from react-native-paper/lib/module/components/Dialog/Dialog'],
    ],
  ])('%s', (_name, code, expected) => {
    expect(importsOf(code)).toEqual(expected);
  });

  it.each([
    ['a library with side effects in its modules', "import { GestureHandlerRootView } from 'react-native-gesture-handler';", '{ GestureHandlerRootView } from react-native-gesture-handler'],
    ['an import of the whole index', "import * as RN from 'react-native';", '* as RN from react-native'],
    ['a type-only import', "import type { MD3Theme } from 'react-native-paper';", 'type { MD3Theme } from react-native-paper'],
    ['the app’s own modules', "import { HomeScreen } from '@/home/HomeScreen';", '{ HomeScreen } from @/home/HomeScreen'],
  ])('leaves %s as it is', (_name, code, kept) => {
    expect(importsOf(code)).toEqual([kept]);
  });

  it('keeps a name it cannot place on the index, next to the ones it moves', () => {
    expect(importsOf("import { Text, NoSuchExport } from 'react-native';")).toEqual([
      '{ NoSuchExport } from react-native',
      'Text from react-native-web/dist/exports/Text/index',
    ]);
  });

  it('points only at modules that exist, leaving Metro to pick the platform file', () => {
    const sources = importsOf("import { NavigationContainer, useLinkBuilder, DefaultTheme } from '@react-navigation/native';");
    expect(sources).toHaveLength(3);
    for (const line of sources) {
      const path = join(ROOT, 'node_modules', line.replace(/^.* from /, ''));
      expect(existsSync(`${path}.js`) || existsSync(`${path}.web.js`)).toBe(true);
    }
  });
});

describe('direct library imports (phone bundle)', () => {
  const android = (code: string) => importsOf(code, { platform: 'android', libraries: ANDROID_LIBRARIES });

  it.each([
    [
      'Paper names, the Material 2 palette as its own module',
      "import { Surface, MD2Colors } from 'react-native-paper';",
      ['Surface from react-native-paper/lib/module/components/Surface', '* as MD2Colors from react-native-paper/lib/module/styles/themes/v2/colors'],
    ],
    [
      'a React Navigation name another of its packages defines',
      "import { useFocusEffect } from '@react-navigation/native';",
      ['{ useFocusEffect } from @react-navigation/core/lib/module/useFocusEffect'],
    ],
  ])('%s', (_name, code, expected) => {
    expect(android(code)).toEqual(expected);
  });

  it.each([
    ['React Native’s own index (Platform.OS is folded only from there)', "import { Platform, View } from 'react-native';", '{ Platform, View } from react-native'],
    ['a library whose native components go through its index', "import { SafeAreaProvider } from 'react-native-safe-area-context';", '{ SafeAreaProvider } from react-native-safe-area-context'],
  ])('leaves %s as it is', (_name, code, kept) => {
    expect(android(code)).toEqual([kept]);
  });

  it('points only at modules that exist, leaving Metro to pick the Android file', () => {
    const sources = android("import { NavigationContainer, useLinkBuilder, DefaultTheme } from '@react-navigation/native';");
    expect(sources).toHaveLength(3);
    for (const line of sources) {
      const path = join(ROOT, 'node_modules', line.replace(/^.* from /, ''));
      expect(['.js', '.android.js', '.native.js'].some((extension) => existsSync(path + extension))).toBe(true);
    }
  });
});
