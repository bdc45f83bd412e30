// Babel plugin: a named import from a library's index becomes an import of the
// module that defines the name.
//
// Why, in the preview's bundle: when the web export splits the app into chunks,
// Metro puts every module an index re-exports, and that any chunk uses, into the
// chunk that imports the index. As every file imports `react-native`
// (react-native-web's index) and the first frame's files import Paper's and React
// Navigation's, everything the later screens use from those libraries would load
// with the first frame.
//
// Why, in the phone's bundle: tree shaking keeps whatever an index gathers under a
// namespace (Paper's index exports its whole Material 2 palette as `MD2Colors`),
// and what the indexes of Paper and React Navigation re-export stays in the
// Hermes bundle although no screen uses it. There, only those libraries are
// rewritten: React Native's own index is left alone (Metro folds `Platform.OS` at
// build time only where Platform comes from it), and so are libraries whose
// native components must be reached through their index.
//
// Only libraries whose modules have no side effects are rewritten (their package
// says so, or is listed below after a read of its source), and only names the
// index re-exports from a module of its own; anything else keeps its import.
// In the preview, Metro folds `Platform.OS` only where Platform is imported from
// `react-native`; a rewritten one is answered at run time (always "web" there),
// so the other platforms' branches stay in the preview's bundle, unused.
//
// Options: `platform` ("web", the default, or "android"): whose module variants
// are read for their exports; `libraries`: the import sources to rewrite (all of
// LIBRARIES by default).
const { parse } = require('@babel/parser');
const { existsSync, readFileSync, realpathSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** Import source → package that serves it in the browser. */
const LIBRARIES = {
  'react-native': 'react-native-web',
  'react-native-web': 'react-native-web',
  'react-native-paper': 'react-native-paper',
  'react-native-safe-area-context': 'react-native-safe-area-context',
  '@react-navigation/native': '@react-navigation/native',
  '@react-navigation/core': '@react-navigation/core',
  '@react-navigation/elements': '@react-navigation/elements',
  '@react-navigation/routers': '@react-navigation/routers',
  '@react-navigation/native-stack': '@react-navigation/native-stack',
};

/** What the phone's bundle rewrites (each serves itself there). */
const ANDROID_LIBRARIES = [
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/routers',
  '@react-navigation/native-stack',
];

/** The module variants Metro picks first, per platform. */
const VARIANTS = { web: ['web'], android: ['android', 'native'] };

/** Packages that declare no `sideEffects` but whose modules only define things. */
const NO_SIDE_EFFECTS = new Set(['@react-navigation/core']);

/** The ES module files of a package: `module`, else its exports' default, else `main`. */
function packageEntry(name, fromDir, variants) {
  const manifestPath = findManifest(name, fromDir);
  if (!manifestPath) return null;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  if (manifest.sideEffects !== false && !NO_SIDE_EFFECTS.has(name)) return null;
  const root = manifest.exports?.['.'];
  const entry = manifest.module ?? (typeof root === 'object' ? (root.import ?? root.default) : root) ?? manifest.main;
  if (typeof entry !== 'string') return null;
  const file = moduleFile(join(dirname(manifestPath), entry), variants);
  return file && { file, dir: dirname(manifestPath) };
}

/**
 * The package's manifest as node_modules lookup from `fromDir` finds it, at its
 * real path: Metro follows links too (a copy of the project whose node_modules is
 * a link), and one module reached by two paths would be bundled twice.
 */
function findManifest(name, fromDir) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return realpathSync(candidate);
    if (dirname(dir) === dir) return null;
  }
}

/**
 * The file behind a module path (extension-less, as in an import), read with the
 * platform's variants first; `path` is what an import of it should say, so that
 * Metro still picks the platform's variant.
 */
function moduleFile(spec, variants) {
  const bare = spec.replace(/\.js$/, '');
  const index = join(bare, 'index');
  for (const [candidate, path] of [
    ...variants.map((v) => [`${bare}.${v}.js`, bare]),
    [`${bare}.js`, bare],
    ...variants.map((v) => [`${index}.${v}.js`, index]),
    [`${index}.js`, index],
  ]) {
    if (existsSync(candidate)) return { read: candidate, path, variants };
  }
  return null;
}

const parsed = new Map();

/**
 * What a module exports, by name: `{ path, name }` of where it is defined
 * (`name` is "default" or "*" for a namespace), or `{ own: true }` for a name the
 * module defines itself.
 */
function exportsOf(file) {
  // One file can serve several platforms; what it re-exports is read per platform.
  const key = `${file.variants.join(',')}:${file.read}`;
  const known = parsed.get(key);
  if (known) return known;
  const names = new Map();
  parsed.set(key, names);
  const ast = parse(readFileSync(file.read, 'utf8'), { sourceType: 'module', plugins: ['jsx', 'flow'] });
  const here = dirname(file.read);
  const target = (source) => {
    if (source.startsWith('.')) return moduleFile(join(here, source), file.variants);
    return packageEntry(source, here, file.variants)?.file ?? null;
  };
  const imported = new Map();
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration') {
      const from = target(node.source.value);
      for (const s of node.specifiers) {
        if (!from) continue;
        if (s.type === 'ImportNamespaceSpecifier') imported.set(s.local.name, { file: from, name: '*' });
        else if (s.type === 'ImportDefaultSpecifier') imported.set(s.local.name, { file: from, name: 'default' });
        else imported.set(s.local.name, { file: from, name: s.imported.name ?? s.imported.value });
      }
    } else if (node.type === 'ExportAllDeclaration') {
      const from = target(node.source.value);
      if (!from) continue;
      if (node.exported) {
        names.set(node.exported.name, { file: from, name: '*' });
        continue;
      }
      for (const [name, value] of exportsOf(from)) {
        if (name !== 'default' && !names.has(name)) names.set(name, value.own ? { file: from, name } : value);
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.source) {
        const from = target(node.source.value);
        for (const s of node.specifiers) {
          const exported = s.exported.name ?? s.exported.value;
          if (!from) names.set(exported, { own: true });
          else if (s.type === 'ExportNamespaceSpecifier') names.set(exported, { file: from, name: '*' });
          else names.set(exported, { file: from, name: s.local.name ?? s.local.value });
        }
      } else if (node.declaration) {
        const declared = node.declaration.declarations?.map((d) => d.id.name) ?? [node.declaration.id?.name];
        for (const name of declared) if (name) names.set(name, { own: true });
      } else {
        for (const s of node.specifiers) {
          const exported = s.exported.name ?? s.exported.value;
          names.set(exported, imported.get(s.local.name) ?? { own: true });
        }
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      names.set('default', { own: true });
    }
  }
  return names;
}

/** Where `name` of `file` is defined, following re-exports of single names. */
function definition(file, name) {
  let at = { file, name };
  for (let hops = 0; hops < 20; hops += 1) {
    const next = exportsOf(at.file).get(at.name);
    if (!next || next.own) return at;
    if (next.name === '*' || next.name === 'default') return next;
    at = next;
  }
  return at;
}

function directImports({ types: t }) {
  return {
    name: 'direct-library-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        const platform = state.opts?.platform ?? 'web';
        const variants = VARIANTS[platform];
        if (!variants) throw new Error(`direct-library-imports: unknown platform ${platform}`);
        const rewritten = state.opts?.libraries ?? Object.keys(LIBRARIES);
        const source = node.source.value;
        if (!rewritten.includes(source) || node.importKind === 'type') return;
        const library = platform === 'web' ? LIBRARIES[source] : source;
        if (!library) return;
        const entry = packageEntry(library, dirname(state.filename ?? join(state.cwd ?? process.cwd(), 'index.js')), variants);
        if (!entry) return;
        const kept = [];
        const direct = [];
        for (const s of node.specifiers) {
          if (s.type !== 'ImportSpecifier' || s.importKind === 'type') {
            kept.push(s);
            continue;
          }
          const name = s.imported.name ?? s.imported.value;
          const found = definition(entry.file, name);
          if (found.file.read === entry.file.read) {
            kept.push(s);
            continue;
          }
          const local = t.identifier(s.local.name);
          const specifier =
            found.name === '*'
              ? t.importNamespaceSpecifier(local)
              : found.name === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(found.name));
          direct.push(t.importDeclaration([specifier], t.stringLiteral(found.file.path)));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) direct.unshift(t.importDeclaration(kept, t.stringLiteral(node.source.value)));
        path.replaceWithMultiple(direct);
      },
    },
  };
}

directImports.ANDROID_LIBRARIES = ANDROID_LIBRARIES;
directImports.LIBRARIES = LIBRARIES;
module.exports = directImports;
