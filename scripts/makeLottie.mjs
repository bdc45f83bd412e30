// Writes the app's Lottie animations to assets/lottie/ (node scripts/makeLottie.mjs;
// npm run lottie also draws the splash animation's still again).
//
// The animations are plain shape layers of groups, ellipses, rectangles, static
// paths, fills, strokes and transforms, each group listing its shapes, then its
// fill/stroke, then its transform. The on-boarding
// animations are shown tinted in one colour, so their details are told apart by
// opacity and outline, never by hue alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const outDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'assets', 'lottie');

// ---------------------------------------------------------------------------
// Building blocks

const SMOOTH = { o: 0.42, i: 0.58 };
/**
 * The x of the two bezier handles between rows; keys() fixes their y at 0 and 1. With 0.2 and 0.4
 * half the change is done after 35% of the time, so the motion starts fast and settles.
 */
const EASE_OUT = { o: 0.2, i: 0.4 };
/**
 * EASE_OUT mirrored: half the change is done only after 65% of the time, so the motion gathers
 * speed, as in a fall.
 */
const EASE_IN = { o: 0.6, i: 0.8 };

const asList = (v) => (Array.isArray(v) ? v : [v]);
/**
 * Three decimals keep the written JSON short: 1/3 becomes 0.333.
 */
const round = (n) => Math.round(n * 1000) / 1000;

/** Keyframes from [frame, value, easing?] rows; the easing shapes the way to the next row. */
function keys(rows) {
  // Rows must come in ascending frame order, since each one describes the stretch up to its
  // successor. The returned object goes through prop() unchanged, so it can stand wherever a fixed
  // value can.
  return {
    a: 1,
    k: rows.map(([t, value, easing = SMOOTH], n) => {
      const s = asList(value).map(round);
      // No stretch leaves the last row, so it carries no handles and an easing given there is
      // ignored.
      if (n === rows.length - 1) return { t, s };
      // A held value stays put and jumps at the next row's frame instead of being interpolated.
      if (easing === 'hold') return { t, s, h: 1 };
      const dims = s.length;
      // The handles need one entry per dimension: a scale of [100, 100] gets x [0.42, 0.42] under
      // SMOOTH, while a single rotation gets [0.42].
      return {
        t,
        s,
        o: { x: Array(dims).fill(easing.o), y: Array(dims).fill(0) },
        i: { x: Array(dims).fill(easing.i), y: Array(dims).fill(1) },
      };
    }),
  };
}

/**
 * An object is taken to be the result of keys() and passed on as it is; a number or an array
 * becomes a fixed, rounded value. That is why every builder below accepts either form.
 */
const prop = (v) => (v && typeof v === 'object' && !Array.isArray(v) ? v : { a: 0, k: Array.isArray(v) ? v.map(round) : round(v) });

/**
 * The defaults leave a group where it was drawn; scale and opacity are percentages. The anchor
 * `a`, in the group's own coordinates, lands on `p`, and scaling and rotation happen about it.
 */
function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: prop(0), sa: prop(0), nm: 'Transform' };
}

/**
 * `np` counts the items without the transform that is appended to them. Earlier items paint over
 * later ones, so details have to be listed before the shape they lie on.
 */
const group = (nm, items, t) => ({ ty: 'gr', nm, it: [...items, transform(t)], np: items.length, bm: 0 });
/**
 * For ellipses and rectangles alike, `p` is the centre and `s` the full width and height, not a
 * radius.
 */
const ellipse = (p, s) => ({ ty: 'el', d: 1, p: prop(p), s: prop(s), nm: 'Ellipse' });
const rect = (p, s, r = 0) => ({ ty: 'rc', d: 1, p: prop(p), s: prop(s), r: prop(r), nm: 'Rectangle' });

/**
 * `i` and `o` are the incoming and outgoing curve handles, as offsets from their own vertex rather
 * than canvas points. Each needs one entry per vertex; left out, they are zero and the sides are
 * straight.
 */
function path(v, { i, o, closed = false } = {}) {
  const zero = v.map(() => [0, 0]);
  const pts = (list) => list.map(([x, y]) => [round(x), round(y)]);
  return { ty: 'sh', d: 1, ks: { a: 0, k: { i: pts(i ?? zero), o: pts(o ?? zero), v: pts(v), c: closed } }, nm: 'Path' };
}

/**
 * Expects six hex digits: '#FFC145' gives [1, 0.757, 0.271, 1], whereas a short '#FFF' would be
 * read as 0x000FFF. Alpha stays 1 because fill() and stroke() carry the opacity separately.
 */
function rgba(hex) {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(round);
}

const fill = (hex, o = 100) => ({ ty: 'fl', c: prop(rgba(hex)), o: prop(o), r: 1, bm: 0, nm: 'Fill' });
/**
 * Cap and join type 2 are the round ones, so open lines such as the smile and the motion arcs end
 * softly.
 */
const stroke = (hex, w, o = 100) => ({ ty: 'st', c: prop(rgba(hex)), o: prop(o), w: prop(w), lc: 2, lj: 2, ml: 4, bm: 0, nm: 'Stroke' });

/** A closed star outline: `points` tips at radius `outer`, first tip at `startDeg`. */
function starPath(cx, cy, points, outer, inner, startDeg = -90) {
  // Tips and notches alternate, 180 / points degrees apart. With 5 points and the default start,
  // the first tip is at -90 degrees, which is straight up because y grows downwards, and the first
  // notch at -54.
  const v = [];
  for (let n = 0; n < points * 2; n++) {
    const angle = ((startDeg + (180 / points) * n) * Math.PI) / 180;
    const radius = n % 2 === 0 ? outer : inner;
    v.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return path(v, { closed: true });
}

/** A four-pointed sparkle centred on the origin. */
const sparklePath = (size) => {
  // The notches sit at 0.28 of the size on both axes; at 0.5 they would lie on the straight lines
  // between the tips and leave a plain diamond.
  const k = size * 0.28;
  return path(
    [
      [0, -size],
      [k, -k],
      [size, 0],
      [k, k],
      [0, size],
      [-k, k],
      [-size, 0],
      [-k, -k],
    ],
    { closed: true },
  );
};

/**
 * Layers are listed front to back. Composition and layers share the one `op`, so every layer lasts
 * the whole loop; its length in seconds is op / fr, for example 90 / 30 = 3.
 */
function animation(nm, { fr, op, layers }) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w: 500,
    h: 500,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, n) => ({
      ddd: 0,
      ind: n + 1,
      ty: 4,
      nm: l.nm,
      sr: 1,
      ks: { o: prop(l.o ?? 100), r: prop(l.r ?? 0), p: prop(l.p ?? [0, 0]), a: prop(l.a ?? [0, 0]), s: prop(l.s ?? [100, 100]) },
      ao: 0,
      shapes: l.shapes,
      ip: 0,
      op,
      st: 0,
      bm: 0,
    })),
    markers: [],
  };
}

/** A sparkle that grows and fades out once per loop, starting at `at`. */
function twinkle(nm, [x, y], size, color, at, op) {
  // The filter drops a row whose frame is not later than the one listed before it. With `at` 72
  // and `op` 90 the fade already ends at 90, so the closing row goes. A later start would run past
  // the loop's end and cut the fade short.
  const rows = [
    [0, [0, 0], 'hold'],
    [at, [0, 0]],
    [at + 8, [100, 100]],
    [at + 18, [0, 0]],
    [op, [0, 0]],
  ].filter(([t], n, all) => n === 0 || t > all[n - 1][0]);
  // The sparkle is drawn around the origin and placed by `p`, so it grows from its own centre.
  return group(nm, [sparklePath(size), fill(color)], { p: [x, y], s: keys(rows) });
}

// ---------------------------------------------------------------------------
// Splash: a scan frame with a sweeping line, white on the splash gradient

function scan() {
  const WHITE = '#FFFFFF';
  // Key rows at 0 and at `op` hold equal values in each animation here, so the loop restarts
  // without a jump.
  const op = 90;
  // One corner bracket, mirrored to the four corners of the 300-point frame.
  const corner = (fx, fy) => {
    const m = ([x, y]) => [fx ? 500 - x : x, fy ? 500 - y : y];
    // Handles are offsets, so mirroring only flips their sign; the 500 - x used for points would
    // throw them across the canvas.
    const t = ([x, y]) => [fx ? -x : x, fy ? -y : y];
    // The bend runs from [100, 130] to [130, 100]. Handles of 16.6, about 0.55 of its 30-point
    // radius, bring it close to a quarter circle.
    return path([m([100, 176]), m([100, 130]), m([130, 100]), m([176, 100])], {
      i: [[0, 0], [0, 0], t([-16.6, 0]), [0, 0]],
      o: [[0, 0], t([0, -16.6]), [0, 0], [0, 0]],
    });
  };
  // Gives two groups, not one, so callers spread the result into a layer's shapes.
  const finder = (nm, x, y) => [
    group(`${nm} ring`, [rect([x, y], [64, 64], 10), stroke(WHITE, 9)]),
    group(`${nm} dot`, [rect([x, y], [24, 24], 4), fill(WHITE)]),
  ];
  const modules = [
    [250, 168],
    [250, 206],
    [212, 250],
    [250, 250],
    [288, 250],
    [330, 250],
    [296, 296],
    [334, 296],
    [296, 334],
    [334, 334],
    [250, 330],
    [168, 250],
  ];
  // The line comes first to sweep over the code. The frame's position and anchor are both the
  // canvas centre, which keeps its shapes in canvas coordinates while it pulses about the middle.
  // Frame 0, with the line at y 150, is also what scripts/lottieStills.mjs draws as the still.
  return animation('scan', {
    fr: 30,
    op,
    layers: [
      {
        nm: 'scan line',
        p: keys([
          [0, [250, 150]],
          [op / 2, [250, 350]],
          [op, [250, 150]],
        ]),
        shapes: [group('line', [rect([0, 0], [270, 8], 4), fill(WHITE)]), group('glow', [rect([0, 0], [270, 40], 20), fill(WHITE, 22)])],
      },
      {
        nm: 'frame',
        p: [250, 250],
        a: [250, 250],
        s: keys([
          [0, [100, 100]],
          [op / 2, [104, 104]],
          [op, [100, 100]],
        ]),
        shapes: [group('corners', [corner(false, false), corner(true, false), corner(true, true), corner(false, true), stroke(WHITE, 18)])],
      },
      {
        nm: 'code',
        o: 45,
        shapes: [
          ...finder('top left', 168, 168),
          ...finder('top right', 332, 168),
          ...finder('bottom left', 168, 332),
          group('modules', [...modules.map((p) => rect(p, [22, 22], 4)), fill(WHITE)]),
        ],
      },
    ],
  });
}

// ---------------------------------------------------------------------------
// On-boarding 1: a waving hand

function welcomeHand() {
  const SKIN = '#FFC78F';
  const SLEEVE = '#7B50DC';
  const ACCENT = '#597AE2';
  const op = 60;
  // Rows are [x, height]. Subtracting half the height puts every finger's base at y 290, 40 points
  // inside the palm, whose top edge is at 250; the shared fill hides the overlap.
  const fingers = [
    [190, 120],
    [230, 138],
    [270, 128],
    [310, 104],
  ].map(([x, h]) => rect([x, 290 - h / 2], [32, h], 16));
  const arcs = (mirror) => {
    const m = ([x, y]) => [mirror ? 500 - x : x, y];
    const t = ([x, y]) => [mirror ? -x : x, y];
    return [
      path([m([352, 142]), m([372, 196])], { o: [t([18, 12]), [0, 0]], i: [[0, 0], t([4, -22])] }),
      path([m([374, 112]), m([404, 200])], { o: [t([28, 16]), [0, 0]], i: [[0, 0], t([6, -30])] }),
    ];
  };
  // Two flashes per loop, delayed by `shift` frames. The shift has to stay below 25, or the row at
  // 35 + shift would no longer come before `op`, 60.
  const pulse = (shift) =>
    keys([
      [0, 0],
      [5 + shift, 100],
      [15 + shift, 0],
      [25 + shift, 100],
      [35 + shift, 0],
      [op, 0],
    ]);
  // The hand turns about [250, 420], inside the cuff, so it swings from the wrist. It waves until
  // frame 40 and then rests at -8 degrees, its starting angle.
  return animation('welcome-hand', {
    fr: 30,
    op,
    layers: [
      {
        nm: 'motion',
        shapes: [
          group('right', [...arcs(false), stroke(ACCENT, 10)], { o: pulse(0) }),
          group('left', [...arcs(true), stroke(ACCENT, 10)], { o: pulse(4) }),
        ],
      },
      {
        nm: 'hand',
        p: [250, 420],
        a: [250, 420],
        r: keys([
          [0, -8],
          [10, 14],
          [20, -8],
          [30, 14],
          [40, -8],
          [op, -8],
        ]),
        shapes: [
          group('thumb', [rect([0, 0], [36, 100], 18), fill(SKIN)], { p: [192, 352], a: [0, 35], r: -40 }),
          group('palm', [rect([250, 325], [150, 150], 44), ...fingers, fill(SKIN)]),
          group('cuff', [rect([250, 430], [132, 44], 12), fill(SLEEVE)]),
        ],
      },
      {
        nm: 'backdrop',
        p: [250, 300],
        a: [250, 300],
        s: keys([
          [0, [100, 100]],
          [op / 2, [106, 106]],
          [op, [100, 100]],
        ]),
        shapes: [group('disc', [ellipse([250, 300], [380, 380]), fill(SLEEVE, 12)])],
      },
    ],
  });
}

// ---------------------------------------------------------------------------
// On-boarding 2: a shopping bag bouncing

function shopIcon() {
  const BAG = '#7B50DC';
  const STAR = '#FFC145';
  const SPARK = '#597AE2';
  const op = 45;
  // An arch of radius 55 on two short legs, in the bag's coordinates with y 0 at the bottom. The
  // legs end at -172, below the body's top edge at -190, so the handle meets the bag without a
  // gap.
  const handle = path(
    [
      [-55, -172],
      [-55, -196],
      [0, -251],
      [55, -196],
      [55, -172],
    ],
    {
      o: [
        [0, 0],
        [0, -30.4],
        [30.4, 0],
        [0, 0],
        [0, 0],
      ],
      i: [
        [0, 0],
        [0, 0],
        [-30.4, 0],
        [0, -30.4],
        [0, 0],
      ],
    },
  );
  // The bag rises 80 points by frame 12, lands at 24, is flattest at 26 and recovers by 32. The
  // shadow's rows repeat the frames and easings of the jump, so keep the two in step when changing
  // either.
  return animation('shop-icon', {
    fr: 30,
    op,
    layers: [
      {
        nm: 'sparkles',
        shapes: [
          twinkle('spark 1', [118, 170], 22, SPARK, 10, op),
          twinkle('spark 2', [384, 128], 16, SPARK, 16, op),
          twinkle('spark 3', [400, 300], 20, SPARK, 22, op),
        ],
      },
      {
        nm: 'bag',
        // Origin at the bag's bottom centre, so the squash keeps it on the ground.
        p: keys([
          [0, [250, 410], EASE_OUT],
          [12, [250, 330], EASE_IN],
          [24, [250, 410]],
          [op, [250, 410]],
        ]),
        s: keys([
          [0, [100, 100]],
          [12, [96, 104]],
          [22, [100, 100]],
          [26, [112, 88]],
          [32, [100, 100]],
          [op, [100, 100]],
        ]),
        shapes: [
          group('star', [starPath(0, -92, 5, 36, 16), fill(STAR)]),
          group('handle', [handle, stroke(BAG, 14)]),
          group('body', [rect([0, -95], [220, 190], 26), stroke(BAG, 14), fill(BAG, 25)]),
        ],
      },
      {
        nm: 'shadow',
        p: [250, 420],
        s: keys([
          [0, [100, 100], EASE_OUT],
          [12, [70, 70], EASE_IN],
          [24, [100, 100]],
          [op, [100, 100]],
        ]),
        shapes: [group('shadow', [ellipse([0, 0], [190, 24]), fill(BAG, 18)])],
      },
    ],
  });
}

// ---------------------------------------------------------------------------
// On-boarding 3: a friendly star that floats, blinks and twinkles

function genioWelcome() {
  const GOLD = '#FFC145';
  const EDGE = '#F59E0B';
  const FACE = '#4A2F8F';
  const CHEEK = '#FF7A9A';
  const SPARK = '#7B50DC';
  const op = 90;
  // The sparkles take turns, each lasting 18 frames from its start: 6 to 24, 26 to 44, 46 to 64,
  // 64 to 82. The blink squeezes the eyes to a tenth of their height between frames 50 and 56,
  // about their own centre line. The glow is widest at op / 2, when the star is highest.
  return animation('genio-welcome', {
    fr: 30,
    op,
    layers: [
      {
        nm: 'sparkles',
        shapes: [
          twinkle('spark 1', [96, 120], 24, SPARK, 6, op),
          twinkle('spark 2', [404, 150], 18, SPARK, 26, op),
          twinkle('spark 3', [412, 380], 22, SPARK, 46, op),
          twinkle('spark 4', [92, 360], 16, SPARK, 64, op),
        ],
      },
      {
        nm: 'star',
        p: keys([
          [0, [250, 262]],
          [op / 2, [250, 236]],
          [op, [250, 262]],
        ]),
        r: keys([
          [0, -6],
          [op / 2, 6],
          [op, -6],
        ]),
        shapes: [
          group('eyes', [ellipse([-24, 0], [18, 26]), ellipse([24, 0], [18, 26]), fill(FACE)], {
            p: [0, -4],
            s: keys([
              [0, [100, 100], 'hold'],
              [50, [100, 100]],
              [53, [100, 10]],
              [56, [100, 100]],
              [op, [100, 100]],
            ]),
          }),
          group('smile', [path([[-18, 24], [18, 24]], { o: [[7, 15], [0, 0]], i: [[0, 0], [-7, 15]] }), stroke(FACE, 7)]),
          group('cheeks', [ellipse([-42, 24], [16, 10]), ellipse([42, 24], [16, 10]), fill(CHEEK, 60)]),
          group('shine', [ellipse([-14, -62], [10, 20]), fill('#FFFFFF', 70)]),
          group('body', [starPath(0, 8, 5, 128, 68), stroke(EDGE, 16), fill(GOLD, 45)]),
        ],
      },
      {
        nm: 'glow',
        p: [250, 262],
        s: keys([
          [0, [92, 92]],
          [op / 2, [104, 104]],
          [op, [92, 92]],
        ]),
        shapes: [group('glow', [ellipse([0, 0], [330, 330]), fill(GOLD, 16)])],
      },
    ],
  });
}

// ---------------------------------------------------------------------------

mkdirSync(outDir, { recursive: true });
/**
 * All four animations are built before the first is written, so an error in a builder leaves the
 * existing files as they were.
 */
const files = { 'scan.json': scan(), 'welcome-hand.json': welcomeHand(), 'shop-icon.json': shopIcon(), 'genio-welcome.json': genioWelcome() };
for (const [name, json] of Object.entries(files)) {
  const text = JSON.stringify(json);
  writeFileSync(join(outDir, name), `${text}\n`);
  // The size counts characters, which equals bytes as long as the names and values are plain
  // ASCII, and leaves out the final newline.
  console.log(`assets/lottie/${name}  ${(text.length / 1024).toFixed(1)} KB`);
}
