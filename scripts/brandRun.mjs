// Runs the test suites again under a second brand (test/brand/brand.json), made
// the way a publisher makes the app theirs with the Make-it-yours table of
// docs/publishing.md:
// their own build settings, deep-link scheme and default language, a
// google-services.json for their package at the project root, icons in a folder
// of their own, and a Remote Config template with their site and without the
// parameters they do not set. A test that pins one of the template's own values
// fails here.
//
// Everything happens in a copy of the project's files (tracked, and new ones git
// does not ignore) with node_modules linked in, so the working tree stays as it is.
//
//   node scripts/brandRun.mjs                    Jest, check:android, browser tests
//   node scripts/brandRun.mjs jest src/home      only Jest, on these paths
//   node scripts/brandRun.mjs jest --maxWorkers=3 e2e home
//                                                Jest with 3 workers, then the browser tests named "home"
//   node scripts/brandRun.mjs --keep             leave the copy behind and print where it is
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { SETTINGS, SETTINGS_FILE_NAME } = require('../config/buildSettingsFile.js');

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const BRAND_FILE = join('test', 'brand', 'brand.json');
const PARTS = ['jest', 'android', 'e2e'];
// What a walk of the project leaves out when git cannot list its files.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage', '.tmp', 'web-build', 'test-results']);

/** The parts to run, each with the words that follow it (Jest's paths and options, e2e's file words). */
export function parseArguments(args) {
  /** @type {Map<string, string[]>} */
  const parts = new Map();
  let keep = false;
  let current = null;
  for (const arg of args) {
    if (arg === '--keep') keep = true;
    else if (PARTS.includes(arg)) {
      current = arg;
      if (!parts.has(arg)) parts.set(arg, []);
    } else if (current === null) {
      throw new Error(`Unknown argument ${arg}: name a part first (${PARTS.join(', ')})`);
    } else {
      parts.get(current)?.push(arg);
    }
  }
  if (parts.size === 0) for (const part of PARTS) parts.set(part, []);
  return { parts, keep };
}

/** The project's own files: what git tracks and what it would track (new, not ignored). */
function projectFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status === 0) {
    return [...new Set(listed.stdout.split('\0').filter((f) => f !== ''))].filter((f) => {
      try {
        return !lstatSync(join(ROOT, f)).isDirectory();
      } catch {
        return false; // deleted in the working tree, still in the index
      }
    });
  }
  // No git (a downloaded archive): every file but the generated and machine-local ones.
  const found = [];
  const walk = (dir) => {
    for (const name of readdirSync(join(ROOT, dir))) {
      const path = dir === '' ? name : join(dir, name);
      if (NOT_COPIED.has(path) || path === 'google-services.json' || path === join('e2e', 'artifacts') || /\.local$/.test(name)) continue;
      if (lstatSync(join(ROOT, path)).isDirectory()) walk(path);
      else found.push(path);
    }
  };
  walk('');
  return found;
}

/** One folder per working tree, so Jest's transform cache is warm from the second run on. */
function copyDir() {
  const id = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  return join(tmpdir(), `brand-run-${id}`);
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function writeJson(path, value) {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

/** Applies the brand to the copy at `dir`, as a publisher would edit their checkout. */
export function applyBrand(dir, brand) {
  const settingsPath = join(dir, SETTINGS_FILE_NAME);
  writeJson(settingsPath, { ...readJson(settingsPath), ...brand.buildSettings });

  const configurationPath = join(dir, 'assets', 'cfg', 'configuration.json');
  writeJson(configurationPath, { ...readJson(configurationPath), ...brand.configuration });

  for (const [to, from] of Object.entries(brand.files ?? {})) {
    mkdirSync(dirname(join(dir, to)), { recursive: true });
    cpSync(join(dir, from), join(dir, to));
  }

  const templatePath = join(dir, 'firebase', 'remoteconfig.template.json');
  const template = readJson(templatePath);
  for (const [key, value] of Object.entries(brand.remoteConfigTemplate?.set ?? {})) {
    if (!template.parameters[key]) throw new Error(`${BRAND_FILE}: the Remote Config template has no parameter ${key}`);
    template.parameters[key].defaultValue = { value };
  }
  for (const key of brand.remoteConfigTemplate?.delete ?? []) delete template.parameters[key];
  writeJson(templatePath, template);
}

/** The environment of the runs: nothing of the caller's own build settings (a shell's RELEASE=1, APP_NAME…) leaks in. */
function brandEnvironment() {
  const env = { ...process.env };
  for (const { env: name } of Object.values(SETTINGS)) delete env[name];
  return env;
}

function runPart(part, words, dir, env) {
  const commands = {
    jest: ['npx', ['jest', ...words]],
    android: ['npm', ['run', 'check:android']],
    e2e: ['npm', ['run', 'e2e', '--', ...words]],
  };
  const [command, args] = commands[part];
  console.log(`\n# brand run: ${part} (${command} ${args.join(' ')})`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: dir, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`# brand run: ${part} ${result.status === 0 ? 'passed' : 'failed'} in ${seconds} s`);
  return result.status === 0;
}

function main() {
  const { parts, keep } = parseArguments(process.argv.slice(2));
  const brand = readJson(join(ROOT, BRAND_FILE));
  const dir = copyDir();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file), { verbatimSymlinks: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  applyBrand(dir, brand);
  // A repository of its own, so that what tests ask git (what is tracked, what is
  // ignored) has the answers of the publisher's checkout.
  const git = (args) => spawnSync('git', args, { cwd: dir, stdio: 'ignore' }).status === 0;
  if (!(git(['init', '-q']) && git(['add', '-A']))) console.log('# brand run: git is missing; tests that ask it will fail');
  const { appName, androidPackage } = brand.buildSettings;
  const { deeplink, defaultLanguage } = brand.configuration;
  console.log(`# brand run in ${dir}: "${appName}", ${androidPackage}, ${deeplink}://, default language ${defaultLanguage}`);

  const env = brandEnvironment();
  const failed = [];
  for (const [part, words] of parts) {
    if (!runPart(part, words, dir, env)) failed.push(part);
  }

  // Screenshots and traces of the browser tests, where a failure can be looked at.
  const artifacts = join(dir, 'e2e', 'artifacts');
  if (existsSync(artifacts)) {
    const kept = join(ROOT, 'e2e', 'artifacts', 'brand');
    rmSync(kept, { recursive: true, force: true });
    cpSync(artifacts, kept, { recursive: true });
    console.log(`# brand run: browser-test artifacts in ${relative(ROOT, kept)}`);
  }
  if (keep) console.log(`# brand run: the copy stays in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });

  if (failed.length > 0) {
    console.error(`# brand run failed: ${failed.join(', ')}`);
    process.exit(1);
  }
  console.log('# brand run passed');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
