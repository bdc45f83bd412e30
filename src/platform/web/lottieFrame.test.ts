/*
 * Checks the frame renderer from small Lottie documents up to the animation files in the assets
 * folder. The builders below assemble a document from shapes, groups and layers; parseLottie turns
 * it into an animation, and the tests then ask for a track's value, a matrix or a whole drawn
 * frame. Drawn frames are trees, which leaves flattens in painting order so colours, paths and
 * opacities can be compared. Later groups cover the input that parseLottie must refuse.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import {
  cubicEase,
  frameAtTime,
  LottieFormatError,
  parseLottie,
  renderFrame,
  transformMatrix,
  valueAt,
  type Animated,
  type DrawNode,
  type FillNode,
  type GroupNode,
  type LottieAnimation,
  type Matrix,
  type StrokeNode,
} from './lottieFrame';

// --- fixture builders -------------------------------------------------------

const still = (k: number | number[]) => ({ a: 0, k });
/**
 * A transform that changes nothing: scale and opacity are percentages, so 100 means unchanged.
 * Entries in extra come last and replace the defaults.
 */
const tr = (extra: Record<string, unknown> = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...extra });
/**
 * The position is the centre of the rectangle, not a corner: rc(50, 50, 10, 10) spans 45 to 55
 * both ways. The ellipse builder below works the same way.
 */
const rc = (x: number, y: number, w: number, h: number) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(0) });
const el = (x: number, y: number, w: number, h: number) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
/**
 * Colour channels run from 0 to 1, so [1, 0, 0] is drawn as rgb(255,0,0), and the opacity is a
 * percentage.
 */
const fl = (rgb: number[], o = 100) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(o), r: 1 });
const st = (rgb: number[], w: number) => ({ ty: 'st', c: still([...rgb, 1]), o: still(100), w: still(w), lc: 2, lj: 2 });
/**
 * The transform has to close the list, since parseLottie rejects a group with shapes after it.
 */
const gr = (items: object[], t: Record<string, unknown> = {}) => ({ ty: 'gr', it: [...items, tr(t)] });

function layer(shapes: object[], extra: Record<string, unknown> = {}) {
  return { ddd: 0, ind: 1, ty: 4, nm: 'layer', sr: 1, ks: {}, shapes, ip: 0, op: 60, st: 0, ...extra };
}

/**
 * By default a document runs for 60 frames at 30 fps, which is two seconds.
 */
function doc(layers: object[], extra: Record<string, unknown> = {}) {
  return { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 500, h: 500, layers, ...extra };
}

function firstGroup(anim: LottieAnimation) {
  const group = anim.layers[0]?.shapes[0];
  // Throwing here also narrows the type, so callers can use the group's transform without a check
  // of their own.
  if (group?.ty !== 'gr') throw new Error('fixture has no group');
  return group;
}

/** A group opacity track made of the given keyframes. */
function opacityTrack(k: object[]): Animated {
  // Wraps the keyframes in the smallest document that holds a group, so the track under test has
  // gone through parseLottie like that of a real file. Its values stay percentages.
  return firstGroup(parseLottie(doc([layer([gr([rc(0, 0, 1, 1), fl([0, 0, 0])], { o: { a: 1, k } })])]))).transform.o;
}

/**
 * Control points at (0,0) and (1,1) make the curve a straight line, so a value moves in step with
 * time.
 */
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const smooth = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/**
 * The matrix is stored by columns as [a, b, c, d, e, f], so x becomes a*x + c*y + e and the last
 * two entries are the shift.
 */
function apply(m: Matrix, [x, y]: [number, number]): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/**
 * Flattens the tree depth first without reordering, so the first entry is painted first and lies
 * at the bottom.
 */
function leaves(nodes: DrawNode[]): (FillNode | StrokeNode)[] {
  return nodes.flatMap((n) => (n.kind === 'group' ? leaves(n.children) : [n]));
}

// --- values -------------------------------------------------------------------

describe('valueAt', () => {
  it('returns a static value at every frame, numbers read as one-element vectors', () => {
    const anim = parseLottie(doc([layer([gr([el(10, 20, 30, 40), fl([1, 0, 0])], { r: still(45) })])]));
    const group = firstGroup(anim);
    expect(valueAt(group.transform.r, 0)).toEqual([45]);
    expect(valueAt(group.transform.r, 1000)).toEqual([45]);
    expect(valueAt(group.transform.p, 7)).toEqual([0, 0]);
  });

  // One track with three kinds of segment. Frame 12.5 is a quarter of the way from 10 to 20 and
  // gives 25. From 20 the value holds at 100, then jumps to 40 at frame 30. Frame 35 is the middle
  // of an even curve from 40 to 80 and gives 60.
  const track = opacityTrack([
    { t: 10, s: [0], ...linear },
    { t: 20, s: [100], h: 1 },
    { t: 30, s: [40], ...smooth },
    { t: 40, s: [80] },
  ]);

  it.each([
    ['before the first keyframe: its value', 0, 0],
    ['at the first keyframe', 10, 0],
    ['linear segment, a quarter in', 12.5, 25],
    ['linear segment, half way', 15, 50],
    ['hold keyframe keeps its value up to the next one', 29.9, 100],
    ['eased segment at its middle (symmetric curve)', 35, 60],
    ['at the last keyframe', 40, 80],
    ['after the last keyframe: its value', 500, 80],
  ])('%s', (_case, frame, expected) => {
    expect(valueAt(track, frame)[0]).toBeCloseTo(expected, 3);
  });

  it('eases slowly out of a keyframe and into the next', () => {
    // Both values are distances from the nearer end, one frame in and one frame before the end.
    // The curve is symmetric, so they must match; each is about 0.8.
    const early = valueAt(track, 31)[0]! - 40;
    const late = 80 - valueAt(track, 39)[0]!;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(1); // a linear track would have moved 4 by then
    expect(late).toBeCloseTo(early, 5);
  });

  it('interpolates each dimension with its own curve', () => {
    const anim = parseLottie(
      doc([
        layer([], {
          ks: {
            p: {
              a: 1,
              k: [
                { t: 0, s: [0, 0], o: { x: [0, 0.9], y: [0, 0] }, i: { x: [1, 0.9], y: [1, 1] } },
                { t: 10, s: [100, 100] },
              ],
            },
          },
        }),
      ]),
    );
    // Half way through, x follows its straight line to 50, while the steep curve for y has reached
    // only about 14. One curve used for both would make them equal.
    const [x, y] = valueAt(anim.layers[0]!.transform.p, 5);
    expect(x).toBeCloseTo(50, 3);
    expect(y).toBeLessThan(20);
  });

  it('reads older files whose keyframes carry their end value and close on a bare time', () => {
    // The closing keyframe has no value of its own, so the end value 50 has to come from the
    // keyframe before it, both for interpolating and for holding after frame 10.
    const older = opacityTrack([{ t: 0, s: [0], e: [50], ...linear }, { t: 10 }]);
    expect(valueAt(older, 5)[0]).toBeCloseTo(25, 5);
    expect(valueAt(older, 20)[0]).toBe(50);
  });
});

// The last argument is progress in time, the curve's x, and not the curve's own parameter; the
// result is the y at that x.
describe('cubicEase', () => {
  it.each([
    [0, 0, 1, 1, 0.3, 0.3],
    [0.42, 0, 0.58, 1, 0.5, 0.5],
    [0.42, 0, 0.58, 1, 0, 0],
    [0.42, 0, 0.58, 1, 1, 1],
  ])('curve (%s,%s,%s,%s) at %s is %s', (x1, y1, x2, y2, progress, expected) => {
    expect(cubicEase(x1, y1, x2, y2, progress)).toBeCloseTo(expected, 4);
  });

  it('rises monotonically along a steep curve', () => {
    let previous = -1;
    // Adding 0.05 twenty times can miss 1 by a rounding error, so the limit lies slightly above 1
    // to make sure the end of the curve is tested.
    for (let p = 0; p <= 1.0001; p += 0.05) {
      const value = cubicEase(0.9, 0, 0.1, 1, p);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
    expect(previous).toBeCloseTo(1, 5);
  });
});

describe('frameAtTime', () => {
  // Frames 10 to 70 at 30 fps last two seconds, so 1000 ms is 30 frames in, at frame 40. When
  // looping, 2500 ms counts as 500 ms, at frame 25. The end frame 70 is not shown itself: a single
  // run stops at 69, and time before the start gives frame 10.
  const anim = parseLottie(doc([], { ip: 10, op: 70, fr: 30 }));

  it.each([
    [0, true, 10, false],
    [1000, true, 40, false],
    [2000, true, 10, false], // one full run of 60 frames: back to the start
    [2500, true, 25, false],
    [1000, false, 40, false],
    [1970, false, 69, true], // the last whole frame ends a single run
    [9000, false, 69, true],
    [-50, false, 10, false],
  ])('after %s ms (loop %s): frame %s, done %s', (elapsed, loop, frame, done) => {
    const at = frameAtTime(anim, elapsed, loop);
    expect(at.frame).toBeCloseTo(frame, 1);
    expect(at.done).toBe(done);
  });
});

describe('transformMatrix', () => {
  it('scales and rotates about the anchor, then moves the anchor to the position', () => {
    const anim = parseLottie(
      doc([layer([], { ks: { p: still([200, 100]), a: still([10, 10]), s: still([200, 50]), r: still(90) } })]),
    );
    const m = transformMatrix(anim.layers[0]!.transform, 0);
    // Scaling and rotation leave the anchor where it is, so it lands exactly on the layer's
    // position. The next two points then show scale and rotation on their own.
    const anchor = apply(m, [10, 10]);
    expect(anchor[0]).toBeCloseTo(200, 6);
    expect(anchor[1]).toBeCloseTo(100, 6);
    // (11, 10) is 1 right of the anchor: scaled x2, then turned a quarter clockwise (down on screen).
    const right = apply(m, [11, 10]);
    expect(right[0]).toBeCloseTo(200, 6);
    expect(right[1]).toBeCloseTo(102, 6);
    // (10, 12) is 2 below: scaled to 1, then turned to the left.
    const below = apply(m, [10, 12]);
    expect(below[0]).toBeCloseTo(199, 6);
    expect(below[1]).toBeCloseTo(100, 6);
  });
});

// --- drawing ------------------------------------------------------------------

describe('renderFrame', () => {
  it('paints the first layer last, and earlier shapes of a list over later ones', () => {
    const anim = parseLottie(
      doc([
        layer([gr([el(0, 0, 10, 10), fl([1, 0, 0])])], { nm: 'top' }),
        layer([gr([rc(0, 0, 10, 10), fl([0, 0, 1])]), gr([rc(0, 0, 20, 20), fl([0, 1, 0])])], { nm: 'bottom' }),
      ]),
    );
    // The bottom layer is painted first, and inside it the second group, green, comes before the
    // first, blue. The top layer's red comes last and covers both.
    const colours = leaves(renderFrame(anim, 0)).map((n) => n.color);
    expect(colours).toEqual(['rgb(0,255,0)', 'rgb(0,0,255)', 'rgb(255,0,0)']);
  });

  it('lets a fill or stroke paint only the shapes listed above it', () => {
    const anim = parseLottie(doc([layer([gr([el(0, 0, 10, 10), fl([1, 0, 0]), rc(50, 50, 10, 10), st([0, 0, 0], 4)])])]));
    // The stroke is listed after the fill, so it is painted first and comes out as the first leaf.
    const [stroke, fill] = leaves(renderFrame(anim, 0));
    expect(fill).toMatchObject({ kind: 'fill', color: 'rgb(255,0,0)' });
    // The ellipse is two half-circle arcs of radius 5, starting at its top point (0, -5). The
    // rectangle is missing from this path because it is listed after the fill.
    expect(fill!.d).toBe('M0 -5A5 5 0 0 1 0 5A5 5 0 0 1 0 -5Z');
    expect(stroke).toMatchObject({ kind: 'stroke', width: 4, cap: 'round', join: 'round' });
    // The stroke outlines both the ellipse and the rectangle.
    expect(stroke!.d.match(/M/g)).toHaveLength(2);
    expect(stroke!.d).toContain('M45 45L55 45L55 55L45 55L45 45Z');
  });

  it('draws closed and open bezier paths with their tangents', () => {
    const sh = {
      ty: 'sh',
      ks: { a: 0, k: { v: [[0, 0], [10, 0], [10, 10]], i: [[0, 0], [-5, 0], [0, 0]], o: [[5, 0], [0, 0], [0, 0]], c: true } },
    };
    const anim = parseLottie(doc([layer([gr([sh, fl([0, 0, 0])])])]));
    // Tangents are offsets from their own vertex: (0,0) plus (5,0) and (10,0) plus (-5,0) both
    // give the control point (5,0). Sides without tangents become straight lines, and the closed
    // flag adds the one back to the start.
    expect(leaves(renderFrame(anim, 0))[0]!.d).toBe('M0 0C5 0 5 0 10 0L10 10L0 0Z');
  });

  it('multiplies layer, group and style opacity, and drops what is fully transparent', () => {
    const anim = parseLottie(
      doc([
        layer([gr([el(0, 0, 4, 4), fl([0, 0, 0], 50)], { o: still(50) }), gr([el(0, 0, 4, 4), fl([0, 0, 0])], { o: still(0) })], {
          ks: { o: still(80) },
        }),
      ]),
    );
    const drawn = leaves(renderFrame(anim, 0));
    expect(drawn).toHaveLength(1);
    // 0.8 for the layer, 0.5 for the group and 0.5 for the fill multiply to 0.2. The second group
    // has opacity 0 and leaves no node at all.
    expect(drawn[0]!.opacity).toBeCloseTo(0.2, 6);
  });

  it('replaces every colour with the colour filter and keeps the opacities', () => {
    const anim = parseLottie(doc([layer([gr([el(0, 0, 4, 4), fl([1, 0, 0], 30), st([0, 1, 0], 2)])])]));
    const drawn = leaves(renderFrame(anim, 0, '#123456'));
    // The stroke comes first, as the later entry in the list, with its full opacity; the fill
    // keeps its 30 percent.
    expect(drawn.map((n) => [n.color, n.opacity])).toEqual([
      ['#123456', 1],
      ['#123456', 0.3],
    ]);
  });

  it('shows a layer only between its in and out frames, on its own start time', () => {
    const moving = {
      p: {
        a: 1,
        k: [
          { t: 0, s: [0, 0], ...linear },
          { t: 10, s: [100, 0] },
        ],
      },
    };
    const anim = parseLottie(doc([layer([gr([el(0, 0, 4, 4), fl([0, 0, 0])])], { ip: 20, op: 40, st: 20, ks: moving })]));
    // The in frame is included and the out frame is not: with ip 20 and op 40, frame 19 is too
    // early and frame 40 already too late.
    expect(renderFrame(anim, 19)).toEqual([]);
    expect(renderFrame(anim, 40)).toEqual([]);
    const layerNode = renderFrame(anim, 25)[0] as GroupNode;
    // Keyframe times count from the layer's start at 20, so frame 25 is time 5, half way to x 100.
    expect(layerNode.matrix[4]).toBeCloseTo(50, 6);
  });

  it('skips hidden shapes', () => {
    // The fill is the hidden part here. The ellipse is still listed, but without a style to paint
    // it nothing is drawn.
    const anim = parseLottie(doc([layer([gr([el(0, 0, 4, 4), { ...fl([0, 0, 0]), hd: true }])])]));
    expect(leaves(renderFrame(anim, 0))).toEqual([]);
  });
});

// --- what the player refuses --------------------------------------------------

describe('parseLottie', () => {
  // Each row is a small document with one thing the parser refuses, paired with the message it
  // must give. Patterns beginning with ^ also pin the path at the start of the message. The row
  // with ip and op both 10 shows that op must be strictly greater.
  it.each<[string, unknown, RegExp]>([
    ['not an object', 'scan', /expected an object/],
    ['no end frame', { ...doc([]), op: undefined }, /^op: expected a number/],
    ['end before start', doc([], { ip: 10, op: 10 }), /op: must be after ip/],
    ['an image layer', doc([{ ...layer([]), ty: 2 }]), /layers\[0\]: layer type 2 is not supported/],
    ['a parented layer', doc([layer([], { parent: 1 })]), /layers\[0\]: parented layers/],
    ['a masked layer', doc([layer([], { hasMask: true, masksProperties: [{}] })]), /masks are not supported/],
    ['a track matte', doc([layer([], { tt: 1 })]), /mattes are not supported/],
    ['image assets', doc([], { assets: [{ id: 'image_0' }] }), /^assets: /],
    ['a trim path', doc([layer([gr([el(0, 0, 1, 1), { ty: 'tm' }, fl([0, 0, 0])])])]), /shapes\[0\]\.it\[1\]: shape type "tm" is not supported/],
    ['a gradient fill', doc([layer([gr([el(0, 0, 1, 1), { ty: 'gf' }])])]), /shape type "gf"/],
    [
      'an animated path',
      doc([layer([gr([{ ty: 'sh', ks: { a: 1, k: [{ t: 0, s: [{}] }] } }, fl([0, 0, 0])])])]),
      /animated paths are not supported/,
    ],
    ['a fill reaching into a nested group', doc([layer([gr([gr([el(0, 0, 1, 1)]), fl([0, 0, 0])])])]), /below a nested group/],
    ['a transform before the shapes', doc([layer([{ ty: 'gr', it: [tr(), el(0, 0, 1, 1), fl([0, 0, 0])] }])]), /transform must be the last item/],
    [
      'a curved motion path',
      doc([layer([], { ks: { p: { a: 1, k: [{ t: 0, s: [0, 0], to: [5, 5, 0], ti: [0, 0, 0] }, { t: 9, s: [9, 9] }] } } })]),
      /ks\.p\.k\[0\]: curved motion paths/,
    ],
    ['separated position', doc([layer([], { ks: { p: { s: true, x: still(0), y: still(0) } } })]), /separated dimensions/],
    ['dashed strokes', doc([layer([gr([el(0, 0, 1, 1), { ...st([0, 0, 0], 1), d: [{ n: 'd', v: still(4) }] }])])]), /dashes/],
    ['a skewed group', doc([layer([gr([el(0, 0, 1, 1), fl([0, 0, 0])], { sk: still(10) })])]), /skew is not supported/],
  ])('rejects %s, naming where', (_case, json, message) => {
    expect(() => parseLottie(json)).toThrow(LottieFormatError);
    expect(() => parseLottie(json)).toThrow(message);
  });
});

// --- the app's own animations -------------------------------------------------

describe('committed animations', () => {
  const dir = join(__dirname, '..', '..', '..', 'assets', 'lottie');
  // The list is read while the tests are being collected, because it.each below needs its rows at
  // that point. A new JSON file in the folder is therefore tested without being named here.
  const files = readdirSync(dir).filter((name) => name.endsWith('.json'));

  it('include every animation the app plays', () => {
    // arrayContaining accepts further files in the folder and fails only when one of these names
    // is missing.
    expect(files).toEqual(expect.arrayContaining(['scan.json', 'welcome-hand.json', 'shop-icon.json', 'genio-welcome.json']));
  });

  it.each(files)('%s uses only what both players draw, and moves', (name) => {
    const json: unknown = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    const anim = parseLottie(json);
    expect((json as { v: string }).v).toMatch(/^5\.7\./);
    expect(anim.fr).toBeGreaterThanOrEqual(30);
    expect(anim.fr).toBeLessThanOrEqual(60);
    // Samples the start and each quarter after it: a run from 0 to 60 gives frames 0, 15, 30 and
    // 45. The end frame is left out because layers that end there are no longer drawn.
    const frames = [0, 0.25, 0.5, 0.75].map((f) => anim.ip + f * (anim.op - anim.ip));
    // Frames are turned into text so the Set below compares them by content; two equal drawings as
    // objects would still count as different. More than one distinct text means that something
    // moved.
    const drawings = frames.map((f) => JSON.stringify(renderFrame(anim, f)));
    for (const drawing of drawings) expect(leaves(JSON.parse(drawing) as DrawNode[]).length).toBeGreaterThan(0);
    expect(new Set(drawings).size).toBeGreaterThan(1);
  });
});
