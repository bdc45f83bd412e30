// Renders every SVG under art/ to a PNG under assets/img/ at the size the SVG
// declares (art/flag/en.svg -> assets/img/flag/en.png), with a transparent
// background, then re-encodes it losslessly so the committed files stay small.
//
//   npm run art                 render everything
//   npm run art -- flag icon_   render only sources whose path contains a word
//   npm run art -- --from test/brand/art --to test/brand/icons
//                               render another folder of sources into another folder
//
// Uses the system Chromium (CHROMIUM_PATH, or chromium / chromium-browser on
// PATH); it never downloads a browser.
import { accessSync, constants, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import png from './png.js';

const { decodePng, encodePng } = png;
export { decodePng, encodePng };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `--from DIR` and `--to DIR` (relative to the project root) pick other folders; the rest are words. */
function parseArguments(args) {
  const options = { artDir: join(root, 'art'), outDir: join(root, 'assets', 'img'), words: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--from' || arg === '--to') {
      const value = args[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a folder`);
      options[arg === '--from' ? 'artDir' : 'outDir'] = resolve(root, value);
      i += 1;
    } else {
      options.words.push(arg);
    }
  }
  return options;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

function listSvgs(dir) {
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...listSvgs(path));
    else if (name.endsWith('.svg')) found.push(path);
  }
  return found;
}

function svgSize(svg, file) {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(open)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width, height };
}

// ---------------------------------------------------------------------------

async function main() {
  const { artDir, outDir, words } = parseArguments(process.argv.slice(2));
  const sources = listSvgs(artDir).filter((file) => words.length === 0 || words.some((w) => relative(artDir, file).includes(w)));
  if (sources.length === 0) throw new Error('No SVG source matched');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const file of sources) {
      const svg = readFileSync(file, 'utf8');
      const { width, height } = svgSize(svg, file);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      const png = encodePng(decodePng(shot));
      const out = join(outDir, relative(artDir, file).replace(/\.svg$/, '.png'));
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`${relative(root, out)}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

// Run as a script; imported, it only lends its PNG helpers.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
