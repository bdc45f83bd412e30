// The native stack's one use of `color` takes Paper's copy of the library (see
// metro.config.js). Both sides of why that changes nothing the app draws: the
// stack reads a colour only for a header item's badge, and no screen sets header
// items.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const MODULES = path.join(ROOT, 'node_modules');
const HEADER_CONFIG = path.join(MODULES, '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js');

/** Where metro.config.js sends an import of `name` from `origin`: the module whose view it is resolved from. */
function resolvedFrom(origin: string, name: string): string {
  const script = `
    const config = require('./metro.config.js');
    const context = { originModulePath: ${JSON.stringify(origin)}, resolveRequest: (c) => ({ type: 'sourceFile', filePath: c.originModulePath }) };
    process.stdout.write(config.resolver.resolveRequest(context, ${JSON.stringify(name)}, 'android').filePath);
  `;
  return execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
}

const PAPER = path.join(MODULES, 'react-native-paper/lib/module/index.js');

it.each([
  ['the native stack’s header configuration', 'color', 'as Paper does', HEADER_CONFIG, PAPER],
  ['React Navigation’s header element', 'color', 'as it stands', path.join(MODULES, '@react-navigation/elements/lib/module/Header/Header.js'), null],
  ['Paper', 'color', 'as it stands', path.join(MODULES, 'react-native-paper/lib/module/styles/themes/v3/DarkTheme.js'), null],
  ['the native stack’s header configuration', 'react-native-screens', 'as it stands', HEADER_CONFIG, null],
])('%s imports %s %s', (_who, name, _how, origin, expected) => {
  expect(resolvedFrom(origin, name)).toBe(expected ?? origin);
});

it('the native stack reads a colour only for the badge of a header item', () => {
  const source = readFileSync(HEADER_CONFIG, 'utf8');
  expect(source).toMatch(/^import color from 'color';$/m);
  expect([...source.matchAll(/\bcolor\([^)]*\)(\.\w+\(\))?/g)].map((m) => m[0])).toEqual(['color(badgeBackgroundColor).isLight()']);
  // Badges come with items, and items only from the two options.
  expect([...source.matchAll(/processBarButtonItems\((\w+),/g)].map((m) => m[1])).toEqual(['leftItems', 'rightItems']);
  expect(source).toMatch(/const leftItems = headerLeftItems\?\.\(/);
  expect(source).toMatch(/let rightItems = headerRightItems\?\.\(/);
  expect(source).toMatch(/unstable_headerLeftItems: headerLeftItems,\s*unstable_headerRightItems: headerRightItems/);
});

it('no screen sets header items', () => {
  const src = path.join(ROOT, 'src');
  const setters = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .filter((file) => /header(Left|Right)Items/.test(readFileSync(path.join(src, file), 'utf8')));
  expect(setters).toEqual([]);
});
