import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const PLUGIN = join(__dirname, 'namespaceMembers.js');
const IN_PAPER = join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'styles', 'example.js');

function transform(code: string, filename = IN_PAPER): string {
  return (
    transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [[PLUGIN, { packages: ['react-native-paper'] }]],
      parserOpts: { plugins: ['jsx'] },
    })?.code ?? ''
  );
}

const importLines = (code: string) => code.split('\n').filter((line) => line.startsWith('import '));

describe('namespace imports read by member', () => {
  it('become named imports of the members read, and the reads use them', () => {
    const out = transform(
      "import * as Colors from './colors';\nexport const shadow = Colors.black;\nexport const both = [Colors.black, Colors.white];",
    );
    expect(importLines(out)).toEqual(["import { black as _Colors_black, white as _Colors_white } from './colors';"]);
    expect(out).toContain('export const shadow = _Colors_black;');
    expect(out).toContain('export const both = [_Colors_black, _Colors_white];');
    expect(out).not.toContain('Colors.');
  });

  it('keep a default import beside them', () => {
    expect(importLines(transform("import theme, * as Colors from './colors';\nexport default [theme, Colors.black];"))).toEqual([
      "import theme, { black as _Colors_black } from './colors';",
    ]);
  });

  it.each([
    ['passed on whole', "import * as Colors from './colors';\nexport { Colors };"],
    ['read with a computed key', "import * as Colors from './colors';\nexport const pick = (k) => Colors[k];"],
    ['a member called (its this would change)', "import * as Api from './api';\nexport const run = () => Api.start();"],
    ['spread', "import * as Colors from './colors';\nexport const all = { ...Colors };"],
    ['one read and one whole use', "import * as Colors from './colors';\nexport const a = Colors.black;\nexport const b = Colors;"],
  ])('stay as they are when %s', (_name, code) => {
    expect(importLines(transform(code))).toEqual([code.split('\n')[0]]);
  });

  it('leave files outside the listed packages alone', () => {
    const code = "import * as Colors from './colors';\nexport const shadow = Colors.black;";
    expect(importLines(transform(code, join(ROOT, 'src', 'example.ts')))).toEqual([code.split('\n')[0]]);
    expect(importLines(transform(code, join(ROOT, 'node_modules', 'react-native-paper-extra', 'x.js')))).toEqual([
      code.split('\n')[0],
    ]);
  });

  it.each([
    ['an element', '<List.Item title="a" />', '<_List_Item title="a" />'],
    ['an element with children', '<List.Section><List.Item /></List.Section>', '<_List_Section><_List_Item /></_List_Section>'],
  ])('name %s by the member it reads', (_name, element, expected) => {
    const out = transform(`import * as List from './List';\nexport const row = ${element};`);
    const members = [...element.matchAll(/List\.(\w+)/g)].map((m) => m[1]);
    const named = [...new Set(members)].map((m) => `${m} as _List_${m}`).join(', ');
    expect(importLines(out)).toEqual([`import { ${named} } from './List';`]);
    expect(out).toContain(`export const row = ${expected};`);
  });

  it.each([
    ['the package', 'react-native-paper'],
    ['a module of the package', 'react-native-paper/lib/module/components/List/List'],
    ['a module of the package by its path', join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'components', 'List', 'List')],
  ])("rewrite a namespace of %s in the app's own files", (_name, source) => {
    const out = transform(`import * as List from '${source}';\nexport const row = <List.Item />;`, join(ROOT, 'src', 'example.tsx'));
    expect(importLines(out)).toEqual([`import { Item as _List_Item } from '${source}';`]);
  });

  it("draw the drawer's rows without Paper's other list components", () => {
    const out =
      transformSync("import { List } from 'react-native-paper';\nexport const row = <List.Item title=\"a\" />;", {
        filename: join(ROOT, 'src', 'ui', 'example.tsx'),
        babelrc: false,
        configFile: false,
        plugins: [
          [join(__dirname, 'directImports.js'), { platform: 'android', libraries: ['react-native-paper'] }],
          [PLUGIN, { packages: ['react-native-paper'] }],
        ],
        parserOpts: { plugins: ['jsx'] },
      })?.code ?? '';
    expect(importLines(out)).toEqual([
      expect.stringMatching(/^import \{ Item as _List_Item \} from ".*[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]List[\\/]List";$/),
    ]);
    expect(out).toContain('<_List_Item title="a" />');
  });

  it.each(['android', 'web'])(
    "draw the drawer's rows from List.Item alone in the %s bundle, after the app's whole Babel configuration",
    (platform) => {
      const file = join(ROOT, 'src', 'ui', 'DrawerListTitle.tsx');
      const out =
        transformSync(readFileSync(file, 'utf8'), {
          filename: file,
          cwd: ROOT,
          root: ROOT,
          babelrc: false,
          configFile: join(ROOT, 'babel.config.js'),
          caller: { name: 'metro', platform, supportsStaticESM: true, isDev: false } as never,
        })?.code ?? '';
      expect(out).toMatch(/import ?\{ ?Item as _List_Item ?\} ?from ?".*[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]List[\\/]List"/);
      // JSX has become calls by then: the element must name the member, not the namespace.
      expect(out).toMatch(/_jsx\(_List_Item, ?\{/);
      expect(out).not.toMatch(/\bList\.Item\b/);
    },
  );

  it("take Paper's shadow helper off the whole Material 2 palette", () => {
    const file = join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
    const source = readFileSync(file, 'utf8');
    expect(source).toMatch(/import \* as MD2Colors from '.\/themes\/v2\/colors'/);
    const out = transform(source, file);
    expect(out).not.toMatch(/import \* as/);
    expect(importLines(out)).toContain("import { black as _MD2Colors_black } from './themes/v2/colors';");
  });
});
