// PNG in plain JavaScript: decode 8-bit RGB(A) images (what Chromium and Expo's
// image tools write), write the smallest lossless form. Shared by the artwork
// renderer, the Android config plugins and the Android checks.
// Plain CommonJS, so the Expo config loader can require it as it is.
const { Buffer } = require('node:buffer');
const { deflateSync, inflateSync } = require('node:zlib');

/**
 * Each entry is the CRC of one byte value, worked out bit by bit from the low end with the
 * reflected polynomial. For n = 128, seven shifts bring c down to 1, and the eighth step gives
 * 0xedb88320.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. XOR yields a signed number
 * in JavaScript, so the final shift makes it unsigned; writeUInt32BE in chunk rejects negative
 * values.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length. A
 * chunk is thus 12 bytes longer than its data, and type must be four ASCII characters.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) lies nearest to a + b - c. With 10, 20
 * and 12 the estimate is 18, so 20 wins. Ties go to a, then b; the encoder and decoder must agree
 * on that order.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The pixels of an 8-bit, non-interlaced PNG (truecolour, with or without alpha, or palette) as RGBA. */
function decodePng(png) {
  let offset = 8;
  let header = null;
  let palette = null;
  let transparency = Buffer.alloc(0);
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'PLTE') palette = data;
    if (type === 'tRNS') transparency = data;
    if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take 4 bytes each, hence the 12 on top of the data.
    offset += 12 + length;
  }
  if (!header) throw new Error('not a PNG: no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  // Bytes per pixel by colour type: RGB, palette index, RGBA. Greyscale types find no entry, so
  // the check below rejects them.
  const channels = { 2: 3, 3: 1, 6: 4 }[colourType];
  if (depth !== 8 || !channels || interlace !== 0 || (colourType === 3 && !palette)) {
    throw new Error(`unsupported PNG layout (bit depth ${depth}, colour type ${colourType}, interlace ${interlace})`);
  }
  // The IDAT chunks are slices of a single zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Filling with 255 gives RGB images their opaque alpha, because the copy below then writes just
  // three bytes per pixel.
  const pixels = Buffer.alloc(width * height * 4, 255);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A row is decoded in place, left to right, so the bytes read back at x - channels are already
    // restored. The leading filter byte is left out.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      line[x] = (line[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (colourType === 3) {
        const index = line[x];
        palette.copy(pixels, at, index * 3, index * 3 + 3);
        // The transparency table may be shorter than the palette; indexes beyond its end are
        // opaque.
        pixels[at + 3] = index < transparency.length ? transparency[index] : 255;
      } else {
        line.copy(pixels, at, x * channels, (x + 1) * channels);
      }
    }
    prev = line;
  }
  return { width, height, pixels };
}

/**
 * Expects at least one row, all of equal length. Predictions use the unfiltered rows, which is
 * what the decoder will have rebuilt by then.
 */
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
        // Differences wrap at 256, so 250 stands for -6 and costs 6. On equal scores the lower
        // filter number stays.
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

/**
 * Up to 256 distinct colours go out as palette indexes, anything more as RGB or RGBA. The palette
 * form drops the hidden colour of fully transparent pixels.
 */
function encodePng({ width, height, pixels }) {
  const count = width * height;
  let opaque = true;
  const palette = new Map();
  for (let i = 0; i < count; i++) {
    const alpha = pixels[i * 4 + 3];
    if (alpha !== 255) opaque = false;
    // Collecting stops at 257 entries, enough to rule the palette out, but the loop runs on
    // because opaque depends on the remaining pixels.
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
    // Positions are taken after the sort, replacing the discovery order stored in the map.
    const index = new Map(keys.map((key, i) => [key, i]));
    const plte = Buffer.alloc(keys.length * 3);
    const trns = [];
    keys.forEach((key, i) => {
      // A key holds RGBA from the top byte down: 0xff800040 is red 255, green 128, blue 0, alpha
      // 64.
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
        // Must build the key just as the counting loop did, or the lookup would miss.
        line[x] = index.get(pixels[i + 3] === 0 ? 0 : pixels.readUInt32BE(i));
      }
      rows.push(line);
    }
    data = Buffer.concat(rows.map((line) => Buffer.concat([Buffer.from([0]), line])));
    // PNG wants PLTE before tRNS, and both ahead of IDAT.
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

module.exports = { decodePng, encodePng };
