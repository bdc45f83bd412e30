// The import edges between the folders of src/, and the ones that climb: an import
// from a folder to one on a higher floor of the house below. Reads every import,
// export … from, require() and import() of the app's files (and jest.mock() of
// their tests) and resolves `@/…` and relative paths. An edge is one file of a
// folder importing one file of another, counted once however often it is named.
//
//   node scripts/importLayers.mjs             folder edges, floors and climbing edges
//   node scripts/importLayers.mjs --files     every climbing import, file by file
//   node scripts/importLayers.mjs --outside   which src/ files the build steps read
//                                             (app.config.ts, plugins/, scripts/, e2e/)
//                                             and whether the app reads them too
//   node scripts/importLayers.mjs --check     exit 1 when a shipped file climbs (quiet otherwise)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const SRC = join(ROOT, 'src');

// The floors, ground first. A folder imports from the floors below its own, and
// from a neighbour on its own floor only where SIDEWAYS says so.
export const FLOORS = [
  ['platform', 'core'],
  ['i18n', 'remote', 'links'],
  ['ui'],
  ['connectivity', 'ads'],
  ['web', 'push'],
  ['home', 'startup'],
  ['app'],
];
// Neighbours that may import each other, importer → imported. The ground's two
// rooms stand on each other: the adapters log and report through core, and core
// reads the ports' types (and the build's extra) from platform.
const SIDEWAYS = new Set(['platform→core', 'core→platform']);
const ROOT_FILES_FLOOR = 'app';

const SOURCE = /\.(tsx?|jsx?|mjs|cjs)$/;
const EXTENSIONS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.js', '.mjs', '.cjs', '.json'];

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'android' || name === 'dist' || name === 'artifacts') return [];
    return statSync(path).isDirectory() ? walk(path) : SOURCE.test(name) ? [path] : [];
  });
}

/** Every module a file names, with require() and import() (and jest.mock() in tests). */
function specifiers(file) {
  const text = readFileSync(file, 'utf8');
  const named = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  for (const m of text.matchAll(/\bjest\.(?:mock|requireActual|doMock)\(\s*['"]([^'"]+)['"]/g)) named.push(m[1]);
  return named;
}

function resolveFile(base) {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  for (const ext of EXTENSIONS) if (existsSync(join(base, `index${ext}`))) return join(base, `index${ext}`);
  return null;
}

/** The project file a specifier of `from` names, or null for a library. */
function resolveSpecifier(from, spec) {
  if (spec.startsWith('@/')) return resolveFile(join(SRC, spec.slice(2)));
  if (spec.startsWith('@test/')) return resolveFile(join(ROOT, 'test', spec.slice(6)));
  if (spec.startsWith('.')) return resolveFile(resolve(dirname(from), spec));
  return null;
}

/** The folder of src/ a file belongs to; files at the root of src/ count as the app's. */
function folderOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split('/');
  return parts.length === 1 ? ROOT_FILES_FLOOR : parts[0];
}

const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file) || /(^|\/)(testing|__tests__)\//.test(relative(SRC, file));

export function floorOf(folder) {
  const index = FLOORS.findIndex((floor) => floor.includes(folder));
  return index === -1 ? null : index;
}

/** Every import edge from a file of src/ to a file of another folder of src/. */
export function importEdges() {
  const edges = [];
  for (const file of walk(SRC)) {
    const from = folderOf(file);
    for (const spec of specifiers(file)) {
      const target = resolveSpecifier(file, spec);
      if (target === null) continue;
      const to = folderOf(target);
      if (to === null || to === from) continue;
      edges.push({ file: relative(ROOT, file), target: relative(ROOT, target), from, to, test: isTest(file) });
    }
  }
  return edges;
}

/** Does an import from folder `from` to folder `to` run up the house (or sideways where not allowed)? */
export function climbs(from, to) {
  const a = floorOf(from);
  const b = floorOf(to);
  if (a === null || b === null) return true;
  if (a > b) return false;
  if (a === b) return !SIDEWAYS.has(`${from}→${to}`);
  return true;
}

function unique(edges) {
  return [...new Map(edges.map((e) => [`${e.file}→${e.target}`, e])).values()];
}

function report(all, showFiles) {
  const edges = unique(all);
  const pairs = new Map();
  for (const e of edges) {
    const key = `${e.from}→${e.to}`;
    const entry = pairs.get(key) ?? { from: e.from, to: e.to, shipped: 0, tests: 0 };
    entry[e.test ? 'tests' : 'shipped'] += 1;
    pairs.set(key, entry);
  }
  const folders = [...new Set(edges.flatMap((e) => [e.from, e.to]))].sort();
  console.log('Floors, ground first:');
  FLOORS.forEach((floor, i) => console.log(`  ${i}  ${floor.join(', ')}`));
  const unplaced = folders.filter((f) => floorOf(f) === null);
  if (unplaced.length > 0) console.log(`  ?  ${unplaced.join(', ')} (on no floor: every import to or from them climbs)`);
  console.log('\nFolder edges (file to file: shipped + tests):');
  for (const p of [...pairs.values()].sort((x, y) => x.from.localeCompare(y.from) || x.to.localeCompare(y.to))) {
    const mark = climbs(p.from, p.to) ? '  ↑ climbs' : '';
    console.log(`  ${p.from.padEnd(13)} → ${p.to.padEnd(13)} ${String(p.shipped).padStart(3)} + ${String(p.tests).padStart(3)}${mark}`);
  }
  const up = edges.filter((e) => climbs(e.from, e.to));
  const upShipped = up.filter((e) => !e.test);
  console.log(
    `\n${pairs.size} folder pairs, ${edges.length} file edges; climbing: ` +
      `${[...pairs.values()].filter((p) => climbs(p.from, p.to)).length} folder pairs, ` +
      `${upShipped.length} edges from shipped files, ${up.length - upShipped.length} from tests`,
  );
  if (showFiles) {
    console.log('\nClimbing imports:');
    for (const e of up) console.log(`  ${e.test ? '(test) ' : ''}${e.file} → ${e.target}`);
  }
  return upShipped;
}

/** The src/ files that the build steps read, and whether any file of src/ reads them too. */
function outside() {
  const readers = ['app.config.ts', 'metro.config.js', 'babel.config.js', 'jest.config.js']
    .map((f) => join(ROOT, f))
    .concat(walk(join(ROOT, 'plugins')), walk(join(ROOT, 'scripts')), walk(join(ROOT, 'e2e')), walk(join(ROOT, 'config')))
    .filter((f) => existsSync(f) && !isTest(f));
  const readByBuild = new Map();
  for (const file of readers) {
    for (const spec of specifiers(file)) {
      const target = resolveSpecifier(file, spec);
      if (target === null || relative(SRC, target).startsWith('..')) continue;
      const key = relative(ROOT, target);
      readByBuild.set(key, [...(readByBuild.get(key) ?? []), relative(ROOT, file)]);
    }
  }
  const readByApp = new Set();
  for (const file of [join(ROOT, 'index.ts'), ...walk(SRC).filter((f) => !isTest(f))]) {
    for (const spec of specifiers(file)) {
      const target = resolveSpecifier(file, spec);
      if (target !== null) readByApp.add(relative(ROOT, target));
    }
  }
  console.log('src/ files that the build steps read:');
  for (const [file, by] of [...readByBuild].sort()) {
    console.log(`  ${file}  ${readByApp.has(file) ? '(the app reads it too)' : '(build steps only)'}\n      ${by.join(', ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  if (args.includes('--outside')) outside();
  else if (args.includes('--check')) {
    // Quiet when the floors hold: this runs in `npm run lint`.
    const upShipped = unique(importEdges()).filter((e) => !e.test && climbs(e.from, e.to));
    if (upShipped.length > 0) {
      console.error('Imports that climb a floor (see the floors at the top of scripts/importLayers.mjs):');
      for (const e of upShipped) console.error(`  ${e.file} → ${e.target}`);
      process.exit(1);
    }
  } else {
    report(importEdges(), args.includes('--files'));
  }
}
