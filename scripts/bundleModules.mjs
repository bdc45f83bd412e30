// Where the Android bundle's bytes go: exports the app for Android as minified
// JavaScript with its source map (the same build as the Hermes bundle, before
// Hermes compiles it, in a temporary copy of the project) and prints the bytes of
// each package and of the largest modules. The Hermes bundle is about 1.55 times
// the JavaScript, module for module; `npm run bench` measures the bytecode itself.
//
// Usage: node scripts/bundleModules.mjs [--top N] [--why TEXT] [--from DIR]
//        node scripts/bundleModules.mjs --hermes
//   --hermes    only the bench's bundle row: the app's and the floor's Hermes
//               bundles, exported side by side as `npm run bench` does, and their ratio;
//   --top N     how many modules to list (40);
//   --why TEXT  for each module whose path holds TEXT, the chain of imports that
//               brings it in from the entry (what to cut to leave it out);
//   --from DIR  read an earlier export (`expo export --platform android
//               --no-bytecode --source-maps --output-dir DIR`) instead of exporting.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { androidBundle, benchCopy, exportPlatform, removeCopy, stopExports } from './bench/exports.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

function readOptions(argv) {
  const options = { top: 40, why: null, from: null, hermes: false };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (name === '--hermes') {
      options.hermes = true;
      i -= 1;
      continue;
    }
    if (value === undefined) throw new Error(`${name} needs a value`);
    if (name === '--top') options.top = Number(value);
    else if (name === '--why') options.why = value;
    else if (name === '--from') options.from = value;
    else throw new Error(`unknown option "${name}" (known: --top, --why, --from, --hermes)`);
  }
  if (!Number.isInteger(options.top) || options.top < 0) throw new Error('--top needs a whole number');
  return options;
}

/** The package a source path belongs to ("app" for the project's own files). */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source === '(runtime)' ? '(runtime)' : 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The bundle's modules: for each line Metro wrote as `__d(factory, id, [deps])`,
 * its id, dependencies, bytes and the source most of its bytes map to.
 */
export function readModules(code, map) {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const bytesBySource = lines.map(() => new Map());
  let previous = null;
  const credit = (line, source, n) => {
    const sources = bytesBySource[line - 1];
    sources.set(source, (sources.get(source) ?? 0) + n);
  };
  consumer.eachMapping((m) => {
    if (previous) {
      const end = previous.line === m.generatedLine ? m.generatedColumn : lines[previous.line - 1].length;
      credit(previous.line, previous.source, end - previous.column);
    }
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '' };
  });
  if (previous) credit(previous.line, previous.source, lines[previous.line - 1].length - previous.column);

  const modules = [];
  lines.forEach((text, index) => {
    const tail = /,(\d+),\[([\d,]*)\]\);?$/.exec(text);
    const sources = [...bytesBySource[index]].filter(([source]) => source !== '').sort((a, b) => b[1] - a[1]);
    modules.push({
      id: text.startsWith('__d(') && tail ? Number(tail[1]) : null,
      deps: text.startsWith('__d(') && tail && tail[2] ? tail[2].split(',').map(Number) : [],
      bytes: text.length + 1,
      source: sources[0]?.[0] ?? '(runtime)',
    });
  });
  return modules;
}

/** Shortest chains of imports from the entry (the first module) to each module matching `text`. */
export function importChains(modules, text) {
  const byId = new Map(modules.filter((m) => m.id !== null).map((m) => [m.id, m]));
  const entry = modules.find((m) => m.id !== null);
  const parent = new Map([[entry.id, null]]);
  const queue = [entry.id];
  while (queue.length > 0) {
    const id = queue.shift();
    for (const dep of byId.get(id)?.deps ?? []) {
      if (!parent.has(dep)) {
        parent.set(dep, id);
        queue.push(dep);
      }
    }
  }
  return modules
    .filter((m) => m.id !== null && m.source.includes(text) && parent.has(m.id))
    .map((m) => {
      const chain = [];
      for (let id = m.id; id !== null; id = parent.get(id)) chain.unshift(byId.get(id).source);
      return chain;
    });
}

function readExport(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no JavaScript bundle in ${dir} (export with --no-bytecode --source-maps)`);
  return { code: readFileSync(join(dir, file), 'utf8'), map: JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) };
}

/** The bench's bundle row alone: the app's and the floor's Hermes bundles and their ratio. */
async function hermesRow() {
  const app = benchCopy();
  const floor = benchCopy({ floor: 'android' });
  try {
    process.stderr.write('exporting the app and the floor as Hermes bytecode…\n');
    let outs;
    try {
      outs = await Promise.all([exportPlatform(app, 'android', { label: 'app’s Android' }), exportPlatform(floor, 'android', { label: 'Android floor' })]);
    } catch (error) {
      stopExports();
      throw error;
    }
    const [appBundle, floorBundle] = outs.map((out) => androidBundle(out.outDir));
    if (!appBundle.hermes || !floorBundle.hermes) throw new Error('an Android export is not Hermes bytecode');
    const n = (bytes) => bytes.toLocaleString('en-US');
    console.log(`app ${n(appBundle.bytes)}  floor ${n(floorBundle.bytes)}  ${(appBundle.bytes / floorBundle.bytes).toFixed(3)}×`);
  } finally {
    removeCopy(app);
    removeCopy(floor);
  }
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  if (options.hermes) {
    await hermesRow();
    return;
  }
  let copy = null;
  let outDir = options.from;
  if (!outDir) {
    copy = benchCopy();
    process.stderr.write('exporting the Android bundle as JavaScript with its source map…\n');
    ({ outDir } = await exportPlatform(copy, 'android', { extraArgs: ['--no-bytecode', '--source-maps'] }));
  }
  try {
    const { code, map } = readExport(outDir);
    const modules = readModules(code, map);
    const total = modules.reduce((sum, m) => sum + m.bytes, 0);
    const byPackage = new Map();
    for (const m of modules) {
      const name = packageOf(m.source);
      const entry = byPackage.get(name) ?? { bytes: 0, count: 0 };
      entry.bytes += m.bytes;
      entry.count += 1;
      byPackage.set(name, entry);
    }
    const pad = (n) => n.toLocaleString('en-US').padStart(9);
    console.log(`${pad(total)}  JavaScript bytes, ${modules.filter((m) => m.id !== null).length} modules\n`);
    console.log('By package:');
    for (const [name, { bytes, count }] of [...byPackage].sort((a, b) => b[1].bytes - a[1].bytes)) {
      console.log(`${pad(bytes)}  ${name} (${count})`);
    }
    console.log(`\nLargest ${options.top} modules:`);
    for (const m of [...modules].sort((a, b) => b.bytes - a.bytes).slice(0, options.top)) {
      console.log(`${pad(m.bytes)}  ${m.source}`);
    }
    if (options.why) {
      const chains = importChains(modules, options.why);
      console.log(`\nWhy "${options.why}" is in the bundle (${chains.length} modules):`);
      for (const chain of chains) console.log(`  ${chain.join('\n    → ')}\n`);
    }
  } finally {
    if (copy) removeCopy(copy);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    process.stderr.write(`bundleModules: ${error.message}\n`);
    process.exit(1);
  });
}
