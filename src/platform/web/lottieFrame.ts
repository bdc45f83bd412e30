// The browser preview's Lottie reader and frame builder. It understands the
// subset the app's own animations use: shape layers holding groups, ellipses,
// rectangles, static paths, fills, strokes and transforms, with static or
// keyframed values. parseLottie() rejects anything else with the place of the
// fault, so an animation that the preview cannot draw is caught when it is added.

export type Vec = readonly number[];

type Ease = { x: Vec; y: Vec };

export type Keyframe = {
  t: number;
  s: Vec;
  /** End value (older files); otherwise the next keyframe's start value. */
  e?: Vec;
  hold: boolean;
  o?: Ease;
  i?: Ease;
};

export type Animated = { keys: null; value: Vec } | { keys: readonly Keyframe[]; value?: undefined };

export type Transform = { p: Animated; a: Animated; s: Animated; r: Animated; o: Animated };

export type BezierPath = { v: readonly Vec[]; i: readonly Vec[]; o: readonly Vec[]; closed: boolean };

export type ShapeItem =
  | { ty: 'gr'; items: readonly ShapeItem[]; transform: Transform }
  | { ty: 'el'; p: Animated; s: Animated; reversed: boolean }
  | { ty: 'rc'; p: Animated; s: Animated; r: Animated; reversed: boolean }
  | { ty: 'sh'; path: BezierPath }
  | { ty: 'fl'; c: Animated; o: Animated; rule: 'nonzero' | 'evenodd' }
  | {
      ty: 'st';
      c: Animated;
      o: Animated;
      w: Animated;
      cap: 'butt' | 'round' | 'square';
      join: 'miter' | 'round' | 'bevel';
      miterLimit: number;
    };

export type Layer = { name: string; ip: number; op: number; st: number; transform: Transform; shapes: readonly ShapeItem[] };

export type LottieAnimation = { fr: number; ip: number; op: number; w: number; h: number; layers: readonly Layer[] };

export class LottieFormatError extends Error {
  constructor(where: string, message: string) {
    super(`${where || 'animation'}: ${message}`);
    this.name = 'LottieFormatError';
  }
}

// ---------------------------------------------------------------------------
// Reading

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, where: string): Json {
  if (!isObject(value)) throw new LottieFormatError(where, 'expected an object');
  return value;
}

function num(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new LottieFormatError(where, 'expected a number');
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new LottieFormatError(where, 'expected a list');
  return value;
}

function vec(value: unknown, where: string): Vec {
  if (typeof value === 'number') return [num(value, where)];
  const items = list(value, where);
  if (items.length === 0) throw new LottieFormatError(where, 'expected at least one number');
  return items.map((item, k) => num(item, `${where}[${k}]`));
}

function ease(value: unknown, where: string): Ease | undefined {
  if (value === undefined) return undefined;
  const e = object(value, where);
  return { x: vec(e.x, `${where}.x`), y: vec(e.y, `${where}.y`) };
}

function animated(value: unknown, where: string, fallback?: Vec): Animated {
  if (value === undefined && fallback) return { keys: null, value: fallback };
  const prop = object(value, where);
  if (prop.s === true) throw new LottieFormatError(where, 'separated dimensions are not supported');
  if (prop.x !== undefined) throw new LottieFormatError(where, 'expressions are not supported');
  const k = prop.k;
  const keyed = prop.a === 1 || (Array.isArray(k) && k.length > 0 && isObject(k[0]));
  if (!keyed) return { keys: null, value: vec(k, `${where}.k`) };
  const raw = list(k, `${where}.k`);
  if (raw.length === 0) throw new LottieFormatError(`${where}.k`, 'no keyframes');
  const keys: Keyframe[] = raw.map((item, n) => {
    const at = `${where}.k[${n}]`;
    const key = object(item, at);
    for (const spatial of ['ti', 'to'] as const) {
      const tangent = key[spatial];
      if (tangent !== undefined && vec(tangent, `${at}.${spatial}`).some((c) => c !== 0)) {
        throw new LottieFormatError(at, 'curved motion paths (ti/to) are not supported');
      }
    }
    const last = n === raw.length - 1;
    const s = key.s === undefined && last ? undefined : vec(key.s, `${at}.s`);
    const frame: Keyframe = { t: num(key.t, `${at}.t`), s: s ?? [], hold: key.h === 1 };
    if (key.e !== undefined) frame.e = vec(key.e, `${at}.e`);
    const o = ease(key.o, `${at}.o`);
    const i = ease(key.i, `${at}.i`);
    if (o) frame.o = o;
    if (i) frame.i = i;
    return frame;
  });
  for (let n = 1; n < keys.length; n++) {
    const prev = keys[n - 1]!;
    if (keys[n]!.t < prev.t) throw new LottieFormatError(`${where}.k[${n}]`, 'keyframes out of order');
  }
  const tail = keys[keys.length - 1]!;
  if (tail.s.length === 0) {
    // An older file closes with a bare time: the value there is the previous end value.
    const end = keys[keys.length - 2]?.e;
    if (!end) throw new LottieFormatError(`${where}.k[${keys.length - 1}]`, 'last keyframe has no value');
    tail.s = end;
  }
  return { keys };
}

function staticZero(value: unknown, where: string): void {
  if (value === undefined) return;
  const prop = animated(value, where);
  if (prop.keys || prop.value.some((c) => c !== 0)) throw new LottieFormatError(where, 'skew is not supported');
}

function transform(value: unknown, where: string): Transform {
  const t = value === undefined ? {} : object(value, where);
  staticZero(t.sk, `${where}.sk`);
  if ('px' in t || 'rx' in t || 'ry' in t || 'rz' in t || 'or' in t) {
    throw new LottieFormatError(where, '3D transforms are not supported');
  }
  return {
    p: animated(t.p, `${where}.p`, [0, 0]),
    a: animated(t.a, `${where}.a`, [0, 0]),
    s: animated(t.s, `${where}.s`, [100, 100]),
    r: animated(t.r, `${where}.r`, [0]),
    o: animated(t.o, `${where}.o`, [100]),
  };
}

function bezier(value: unknown, where: string): BezierPath {
  const prop = object(value, where);
  if (prop.a === 1 || Array.isArray(prop.k)) throw new LottieFormatError(where, 'animated paths are not supported');
  const k = object(prop.k, `${where}.k`);
  const points = (name: 'v' | 'i' | 'o') => list(k[name], `${where}.k.${name}`).map((p, n) => vec(p, `${where}.k.${name}[${n}]`));
  const v = points('v');
  const i = points('i');
  const o = points('o');
  if (i.length !== v.length || o.length !== v.length) throw new LottieFormatError(`${where}.k`, 'v, i and o differ in length');
  for (const [n, p] of [...v, ...i, ...o].entries()) {
    if (p.length < 2) throw new LottieFormatError(`${where}.k`, `point ${n} needs two coordinates`);
  }
  return { v, i, o, closed: k.c === true };
}

const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

function shapeItems(value: unknown, where: string): ShapeItem[] {
  const raw = list(value, where);
  const items: ShapeItem[] = [];
  let sawGroup = false;
  for (const [n, entry] of raw.entries()) {
    const at = `${where}[${n}]`;
    const item = object(entry, at);
    if (item.hd === true) continue;
    const ty = item.ty;
    switch (ty) {
      case 'gr': {
        const it = list(item.it, `${at}.it`);
        const trIndex = it.findIndex((child) => isObject(child) && child.ty === 'tr');
        if (trIndex >= 0 && trIndex !== it.length - 1) throw new LottieFormatError(`${at}.it`, 'the transform must be the last item');
        const body = trIndex >= 0 ? it.slice(0, trIndex) : it;
        items.push({ ty, items: shapeItems(body, `${at}.it`), transform: transform(it[trIndex], `${at}.it[${trIndex}]`) });
        sawGroup = true;
        break;
      }
      case 'el':
      case 'rc': {
        const reversed = item.d === 3;
        const p = animated(item.p, `${at}.p`);
        const s = animated(item.s, `${at}.s`);
        items.push(ty === 'el' ? { ty, p, s, reversed } : { ty, p, s, r: animated(item.r, `${at}.r`, [0]), reversed });
        break;
      }
      case 'sh':
        items.push({ ty, path: bezier(item.ks, `${at}.ks`) });
        break;
      case 'fl':
      case 'st': {
        // A style paints every shape above it, nested groups included; mixing
        // those two scopes is not something the preview draws.
        if (sawGroup) throw new LottieFormatError(at, 'a fill or stroke below a nested group is not supported');
        const c = animated(item.c, `${at}.c`);
        const o = animated(item.o, `${at}.o`, [100]);
        if (ty === 'fl') {
          items.push({ ty, c, o, rule: item.r === 2 ? 'evenodd' : 'nonzero' });
        } else {
          if (item.d !== undefined && list(item.d, `${at}.d`).length > 0) throw new LottieFormatError(at, 'dashes are not supported');
          items.push({
            ty,
            c,
            o,
            w: animated(item.w, `${at}.w`),
            cap: CAPS[item.lc as keyof typeof CAPS] ?? 'round',
            join: JOINS[item.lj as keyof typeof JOINS] ?? 'round',
            miterLimit: typeof item.ml === 'number' ? item.ml : 4,
          });
        }
        break;
      }
      case 'tr':
        throw new LottieFormatError(at, 'a transform belongs at the end of a group');
      default:
        throw new LottieFormatError(at, `shape type ${JSON.stringify(ty)} is not supported`);
    }
  }
  return items;
}

function layer(value: unknown, where: string): Layer {
  const l = object(value, where);
  if (l.ty !== 4) throw new LottieFormatError(where, `layer type ${JSON.stringify(l.ty)} is not supported (shape layers only)`);
  if (l.ddd === 1) throw new LottieFormatError(where, '3D layers are not supported');
  if (l.parent !== undefined) throw new LottieFormatError(where, 'parented layers are not supported');
  if (l.tt !== undefined || l.td !== undefined) throw new LottieFormatError(where, 'mattes are not supported');
  if (l.hasMask === true || (Array.isArray(l.masksProperties) && l.masksProperties.length > 0)) {
    throw new LottieFormatError(where, 'masks are not supported');
  }
  if (Array.isArray(l.ef) && l.ef.length > 0) throw new LottieFormatError(where, 'effects are not supported');
  if (l.sr !== undefined && l.sr !== 1) throw new LottieFormatError(where, 'time stretch is not supported');
  return {
    name: typeof l.nm === 'string' ? l.nm : '',
    ip: num(l.ip, `${where}.ip`),
    op: num(l.op, `${where}.op`),
    st: l.st === undefined ? 0 : num(l.st, `${where}.st`),
    transform: transform(l.ks, `${where}.ks`),
    shapes: shapeItems(l.shapes, `${where}.shapes`),
  };
}

/** Reads an animation, or throws a LottieFormatError naming the first thing the preview cannot draw. */
export function parseLottie(json: unknown): LottieAnimation {
  const root = object(json, '');
  if (typeof root.v !== 'string') throw new LottieFormatError('v', 'expected a version text');
  if (Array.isArray(root.assets) && root.assets.length > 0) throw new LottieFormatError('assets', 'assets are not supported');
  if (root.chars !== undefined || root.fonts !== undefined) throw new LottieFormatError('chars', 'text is not supported');
  const fr = num(root.fr, 'fr');
  if (fr <= 0) throw new LottieFormatError('fr', 'frame rate must be positive');
  const ip = num(root.ip, 'ip');
  const op = num(root.op, 'op');
  if (op <= ip) throw new LottieFormatError('op', 'must be after ip');
  const w = num(root.w, 'w');
  const h = num(root.h, 'h');
  if (w <= 0 || h <= 0) throw new LottieFormatError('w', 'size must be positive');
  const layers = list(root.layers, 'layers').map((l, n) => layer(l, `layers[${n}]`));
  return { fr, ip, op, w, h, layers };
}

// ---------------------------------------------------------------------------
// Values at a frame

/** A cubic-bezier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), evaluated at x = progress. */
export function cubicEase(x1: number, y1: number, x2: number, y2: number, progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  let t = progress;
  for (let n = 0; n < 8; n++) {
    const slope = (3 * ax * t + 2 * bx) * t + cx;
    if (Math.abs(slope) < 1e-6) break;
    const next = t - (xAt(t) - progress) / slope;
    if (next < 0 || next > 1) break;
    t = next;
  }
  if (Math.abs(xAt(t) - progress) > 1e-5) {
    // Newton left the curve: bisect, x(t) rises on [0, 1] for control x in [0, 1].
    let lo = 0;
    let hi = 1;
    t = progress;
    for (let n = 0; n < 40; n++) {
      if (xAt(t) < progress) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
  }
  return ((ay * t + by) * t + cy) * t;
}

function component(values: Vec | undefined, d: number, fallback: number): number {
  if (!values || values.length === 0) return fallback;
  return values[Math.min(d, values.length - 1)]!;
}

/** The value of a property at a frame (in the layer's own time). */
export function valueAt(prop: Animated, frame: number): Vec {
  if (!prop.keys) return prop.value;
  const keys = prop.keys;
  const first = keys[0]!;
  if (keys.length === 1 || frame <= first.t) return first.s;
  const last = keys[keys.length - 1]!;
  if (frame >= last.t) return last.s;
  let n = 0;
  while (keys[n + 1]!.t <= frame) n++;
  const from = keys[n]!;
  const next = keys[n + 1]!;
  if (from.hold) return from.s;
  const end = from.e ?? next.s;
  const span = next.t - from.t;
  const progress = span > 0 ? (frame - from.t) / span : 1;
  return from.s.map((start, d) => {
    const target = end[Math.min(d, end.length - 1)] ?? start;
    const eased =
      from.o && from.i
        ? cubicEase(
            component(from.o.x, d, 0),
            component(from.o.y, d, 0),
            component(from.i.x, d, 1),
            component(from.i.y, d, 1),
            progress,
          )
        : progress;
    return start + (target - start) * eased;
  });
}

function scalarAt(prop: Animated, frame: number): number {
  return valueAt(prop, frame)[0] ?? 0;
}

function pairAt(prop: Animated, frame: number): [number, number] {
  const v = valueAt(prop, frame);
  const x = v[0] ?? 0;
  return [x, v[1] ?? x];
}

/** Which frame to show after `elapsedMs` of playing, and whether a single run has ended. */
export function frameAtTime(animation: LottieAnimation, elapsedMs: number, loop: boolean): { frame: number; done: boolean } {
  const length = animation.op - animation.ip;
  const played = (Math.max(0, elapsedMs) / 1000) * animation.fr;
  if (loop) return { frame: animation.ip + (played % length), done: false };
  const lastFrame = Math.max(animation.ip, animation.op - 1);
  if (animation.ip + played >= lastFrame) return { frame: lastFrame, done: true };
  return { frame: animation.ip + played, done: false };
}

// ---------------------------------------------------------------------------
// Drawing

export type Matrix = readonly [number, number, number, number, number, number];

/** The SVG matrix of a transform: move to position, rotate, scale, about the anchor. */
export function transformMatrix(t: Transform, frame: number): Matrix {
  const [px, py] = pairAt(t.p, frame);
  const [ax, ay] = pairAt(t.a, frame);
  const [sx, sy] = pairAt(t.s, frame).map((v) => v / 100) as [number, number];
  const angle = (scalarAt(t.r, frame) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const a = cos * sx;
  const b = sin * sx;
  const c = -sin * sy;
  const d = cos * sy;
  return [a, b, c, d, px - (a * ax + c * ay), py - (b * ax + d * ay)];
}

export type FillNode = { kind: 'fill'; key: string; d: string; color: string; opacity: number; rule: 'nonzero' | 'evenodd' };
export type StrokeNode = {
  kind: 'stroke';
  key: string;
  d: string;
  color: string;
  opacity: number;
  width: number;
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
  miterLimit: number;
};
export type GroupNode = { kind: 'group'; key: string; matrix: Matrix; children: DrawNode[] };
export type DrawNode = GroupNode | FillNode | StrokeNode;

function fmt(n: number): string {
  const rounded = Math.round(n * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function ellipseD(cx: number, cy: number, w: number, h: number, reversed: boolean): string {
  const rx = Math.abs(w) / 2;
  const ry = Math.abs(h) / 2;
  const sweep = reversed ? 0 : 1;
  const top = `${fmt(cx)} ${fmt(cy - ry)}`;
  return `M${top}A${fmt(rx)} ${fmt(ry)} 0 0 ${sweep} ${fmt(cx)} ${fmt(cy + ry)}A${fmt(rx)} ${fmt(ry)} 0 0 ${sweep} ${top}Z`;
}

function rectD(cx: number, cy: number, w: number, h: number, radius: number, reversed: boolean): string {
  const hw = Math.abs(w) / 2;
  const hh = Math.abs(h) / 2;
  const r = Math.max(0, Math.min(radius, hw, hh));
  const [l, t, rt, b] = [cx - hw, cy - hh, cx + hw, cy + hh];
  // Clockwise from the top-left corner's end; reversed walks the same corners backwards.
  const corners: [number, number, number, number][] = [
    [rt - r, t, rt, t + r],
    [rt, b - r, rt - r, b],
    [l + r, b, l, b - r],
    [l, t + r, l + r, t],
  ];
  const order = reversed ? [...corners].reverse().map(([x1, y1, x2, y2]) => [x2, y2, x1, y1] as const) : corners;
  const sweep = reversed ? 0 : 1;
  const [, , sx, sy] = order[order.length - 1]!;
  let d = `M${fmt(sx)} ${fmt(sy)}`;
  for (const [x1, y1, x2, y2] of order) {
    d += `L${fmt(x1)} ${fmt(y1)}`;
    if (r > 0) d += `A${fmt(r)} ${fmt(r)} 0 0 ${sweep} ${fmt(x2)} ${fmt(y2)}`;
  }
  return `${d}Z`;
}

function pathD(path: BezierPath): string {
  const { v, i, o, closed } = path;
  if (v.length === 0) return '';
  const pt = (p: Vec) => `${fmt(p[0]!)} ${fmt(p[1]!)}`;
  const segment = (from: number, to: number) => {
    const a = v[from]!;
    const b = v[to]!;
    const out = o[from]!;
    const inn = i[to]!;
    if (out[0] === 0 && out[1] === 0 && inn[0] === 0 && inn[1] === 0) return `L${pt(b)}`;
    return `C${pt([a[0]! + out[0]!, a[1]! + out[1]!])} ${pt([b[0]! + inn[0]!, b[1]! + inn[1]!])} ${pt(b)}`;
  };
  let d = `M${pt(v[0]!)}`;
  for (let n = 1; n < v.length; n++) d += segment(n - 1, n);
  if (closed) d += `${segment(v.length - 1, 0)}Z`;
  return d;
}

function geometryD(item: ShapeItem, frame: number): string | null {
  switch (item.ty) {
    case 'el': {
      const [x, y] = pairAt(item.p, frame);
      const [w, h] = pairAt(item.s, frame);
      return ellipseD(x, y, w, h, item.reversed);
    }
    case 'rc': {
      const [x, y] = pairAt(item.p, frame);
      const [w, h] = pairAt(item.s, frame);
      return rectD(x, y, w, h, scalarAt(item.r, frame), item.reversed);
    }
    case 'sh':
      return pathD(item.path);
    default:
      return null;
  }
}

function cssColor(prop: Animated, frame: number): string {
  const [r = 0, g = 0, b = 0] = valueAt(prop, frame).map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
  return `rgb(${r},${g},${b})`;
}

function drawItems(items: readonly ShapeItem[], frame: number, opacity: number, colorFilter: string | undefined, key: string): DrawNode[] {
  const drawn: DrawNode[] = [];
  // Earlier items lie on top, so paint from the end of the list.
  for (let n = items.length - 1; n >= 0; n--) {
    const item = items[n]!;
    const itemKey = `${key}.${n}`;
    if (item.ty === 'gr') {
      const groupOpacity = opacity * (scalarAt(item.transform.o, frame) / 100);
      if (groupOpacity <= 0) continue;
      drawn.push({
        kind: 'group',
        key: itemKey,
        matrix: transformMatrix(item.transform, frame),
        children: drawItems(item.items, frame, groupOpacity, colorFilter, itemKey),
      });
      continue;
    }
    if (item.ty !== 'fl' && item.ty !== 'st') continue;
    // A style paints every shape listed above it in the same list.
    const d = items
      .slice(0, n)
      .map((shape) => geometryD(shape, frame))
      .filter((part): part is string => part !== null)
      .join('');
    const styleOpacity = opacity * Math.min(1, Math.max(0, scalarAt(item.o, frame) / 100));
    if (d === '' || styleOpacity <= 0) continue;
    const color = colorFilter ?? cssColor(item.c, frame);
    if (item.ty === 'fl') {
      drawn.push({ kind: 'fill', key: itemKey, d, color, opacity: styleOpacity, rule: item.rule });
    } else {
      const width = scalarAt(item.w, frame);
      if (width <= 0) continue;
      drawn.push({
        kind: 'stroke',
        key: itemKey,
        d,
        color,
        opacity: styleOpacity,
        width,
        cap: item.cap,
        join: item.join,
        miterLimit: item.miterLimit,
      });
    }
  }
  return drawn;
}

/**
 * What to draw at `frame`, in painting order (first drawn first). With
 * `colorFilter`, every fill and stroke takes that colour and keeps its opacity.
 */
export function renderFrame(animation: LottieAnimation, frame: number, colorFilter?: string): DrawNode[] {
  const drawn: DrawNode[] = [];
  // The first layer is the top one.
  for (let n = animation.layers.length - 1; n >= 0; n--) {
    const layer = animation.layers[n]!;
    if (frame < layer.ip || frame >= layer.op) continue;
    const local = frame - layer.st;
    const opacity = scalarAt(layer.transform.o, local) / 100;
    if (opacity <= 0) continue;
    drawn.push({
      kind: 'group',
      key: `L${n}`,
      matrix: transformMatrix(layer.transform, local),
      children: drawItems(layer.shapes, local, Math.min(1, opacity), colorFilter, `L${n}`),
    });
  }
  return drawn;
}
