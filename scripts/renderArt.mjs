// Renders every SVG under art/ to a PNG under assets/img/ at the size the SVG
// declares (art/flag/en.svg -> assets/img/flag/en.png), with a transparent
// background, then re-encodes it losslessly so the committed files stay small.
//
//   npm run art                 render everything
//   npm run art -- flag icon_   render only sources whose path contains a word
//
// Uses the system Chromium (CHROMIUM_PATH, or chromium / chromium-browser on
// PATH); it never downloads a browser.
import { Buffer } from 'node:buffer';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'assets', 'img');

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
// PNG: decode Chromium's 8-bit RGBA output, write the smallest lossless form.

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png) {
  let offset = 8;
  let header = null;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = { 2: 3, 6: 4 }[colourType];
  if (depth !== 8 || !channels || interlace !== 0) throw new Error('unexpected PNG layout from the browser');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4, 255);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      line[x] = (line[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) line.copy(pixels, (y * width + x) * 4, x * channels, (x + 1) * channels);
    prev = line;
  }
  return { width, height, pixels };
}

function filterRows(rows, bpp) {
  // Per row, the filter whose output has the smallest sum of signed magnitudes.
  const out = [];
  let prev = Buffer.alloc(rows[0].length);
  for (const line of rows) {
    let best = null;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const encoded = Buffer.alloc(line.length + 1);
      encoded[0] = filter;
      let score = 0;
      for (let x = 0; x < line.length; x++) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        const sub = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (line[x] - sub) & 0xff;
        encoded[x + 1] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = encoded;
      }
    }
    out.push(best);
    prev = line;
  }
  return Buffer.concat(out);
}

export function encodePng({ width, height, pixels }) {
  const count = width * height;
  let opaque = true;
  const palette = new Map();
  for (let i = 0; i < count; i++) {
    const alpha = pixels[i * 4 + 3];
    if (alpha !== 255) opaque = false;
    if (palette.size <= 256) {
      // Fully transparent pixels all share one entry.
      const key = alpha === 0 ? 0 : pixels.readUInt32BE(i * 4);
      if (!palette.has(key)) palette.set(key, palette.size);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  let data;
  if (palette.size <= 256) {
    ihdr[9] = 3;
    // Opaque entries last, so the transparency table can stop early.
    const keys = [...palette.keys()].sort((p, q) => (p & 0xff) - (q & 0xff));
    const index = new Map(keys.map((key, i) => [key, i]));
    const plte = Buffer.alloc(keys.length * 3);
    const trns = [];
    keys.forEach((key, i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      if ((key & 0xff) !== 255) trns.push(key & 0xff);
    });
    const rows = [];
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(width);
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        line[x] = index.get(pixels[i + 3] === 0 ? 0 : pixels.readUInt32BE(i));
      }
      rows.push(line);
    }
    data = Buffer.concat(rows.map((line) => Buffer.concat([Buffer.from([0]), line])));
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte));
    if (trns.length > 0) parts.push(chunk('tRNS', Buffer.from(trns)));
  } else {
    const channels = opaque ? 3 : 4;
    ihdr[9] = opaque ? 2 : 6;
    const rows = [];
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(width * channels);
      for (let x = 0; x < width; x++) pixels.copy(line, x * channels, (y * width + x) * 4, (y * width + x) * 4 + channels);
      rows.push(line);
    }
    data = filterRows(rows, channels);
    parts.push(chunk('IHDR', ihdr));
  }
  parts.push(chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------------------

async function main() {
  const words = process.argv.slice(2);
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
