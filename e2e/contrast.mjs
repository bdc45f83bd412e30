// Contrast as the eye meets it: every text, icon glyph, tinted icon and field text
// on the screen, its colour against what is painted under it (found with
// elementsFromPoint, so an absolutely placed box under a text counts as much as an
// ancestor), down to the first opaque background. WCAG's thresholds: 4.5:1 for
// text, 3:1 for large text (24 px, or 18.66 px bold) and for icons (non-text
// contrast). Texts covered by something else (a scrim, a dialog, the next screen)
// are not on screen for the user and are left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './lib.mjs';

/** 4.5:1 for text, 3:1 for large text and icons. */
export const NORMAL_TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;
export const LARGE_TEXT_PX = 24;
export const LARGE_BOLD_TEXT_PX = 18.66;

const SETTINGS = JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8'));
const rgbOfHex = (hex) => {
  const digits = hex.replace(/#/g, '');
  return `rgb(${[0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).join(', ')})`;
};
/** The light theme's page background, a build setting. */
const LIGHT_PAGE = rgbOfHex(SETTINGS.pageBackgroundColor);

/**
 * Colours the app's design fixes, which the flow reports with their reason
 * instead of failing on. Each names the element (the testID of it or of an
 * ancestor, or the start of one), its colour and the backgrounds it is measured
 * on (a gradient as its stops), so a change of either is measured again.
 */
export const CONTRAST_EXCEPTIONS = [
  {
    testId: 'onboarding-description',
    color: 'rgba(0, 0, 0, 0.38)',
    on: ['rgb(255, 255, 255)'],
    reason: 'the on-boarding description is black at 38 % on the white panel by design',
  },
  {
    testId: 'home-offline-picture',
    color: 'rgba(0, 0, 0, 0.26)',
    on: [LIGHT_PAGE],
    reason: "the offline view's picture is black at 26 % on the light page by design (it illustrates the texts under it)",
  },
  {
    testId: 'offline-try-again',
    color: 'rgba(255, 255, 255, 1)',
    on: ['rgb(89, 122, 226) … rgb(123, 80, 220)'],
    reason: "the offline view's Try Again is white, 18 bold, on the design's gradient from 597AE2 to 7B50DC (3.96:1 at its lighter end)",
  },
  {
    testIdPrefix: 'language-checked-',
    color: 'rgba(255, 255, 255, 1)',
    on: ['rgb(145, 230, 178)', 'rgb(32, 118, 66)'],
    picture: true,
    reason: "the chosen language's check mark is white on the design's half-opaque green over the flag",
  },
];

/** WCAG relative luminance of an sRGB colour [r, g, b] (0–255). */
export function luminance([r, g, b]) {
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Runs in the page: what is on screen now, one entry per text element (or icon,
 * or field) and sample point, with its colour composited over the backgrounds
 * under it. `background` lists the candidate colours (a gradient gives each of
 * its stops; the worst counts); `picture` is set when a picture lies between the
 * text and the first opaque colour.
 */
function measureInPage() {
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text ?? '');
    if (!m) return null;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return { rgb: [parts[0], parts[1], parts[2]], a: parts.length > 3 ? parts[3] : 1 };
  };
  const over = (top, bottom) => top.rgb.map((c, i) => c * top.a + bottom[i] * (1 - top.a));
  const opacityOf = (element, stopAt) => {
    let value = 1;
    for (let node = element; node && node !== stopAt && node.nodeType === 1; node = node.parentElement) {
      value *= Number(getComputedStyle(node).opacity);
    }
    return value;
  };
  const testIdPath = (element) => {
    const ids = [];
    for (let node = element; node; node = node.parentElement) {
      const id = node.getAttribute?.('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  };
  const isPicture = (element) =>
    ['IMG', 'VIDEO', 'CANVAS', 'IFRAME'].includes(element.tagName) || element instanceof SVGElement;
  const gradientStops = (image) => [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])).filter(Boolean);

  /** The paint of one element at a point: its colour layers (a gradient gives several), or a picture. */
  const paintOf = (element) => {
    const opacity = opacityOf(element, null);
    if (opacity === 0) return { colors: [] };
    if (isPicture(element)) return { picture: true };
    const style = getComputedStyle(element);
    const image = style.backgroundImage;
    if (image && image !== 'none') {
      if (/url\(/.test(image) && !/gradient/.test(image)) return { picture: true };
      const stops = gradientStops(image);
      if (stops.length > 0) return { colors: stops.map((stop) => ({ rgb: stop.rgb, a: stop.a * opacity })), gradient: true };
    }
    const color = parse(style.backgroundColor);
    if (!color || color.a === 0) return { colors: [] };
    return { colors: [{ rgb: color.rgb, a: color.a * opacity }] };
  };
  const paints = (element) => {
    const paint = paintOf(element);
    return paint.picture || paint.colors.length > 0;
  };

  /** The candidate backgrounds under `stack[from…]`, skipping `skip(element)`. */
  const backgroundAt = (stack, from, skip) => {
    const layers = [];
    let picture = false;
    for (let i = from; i < stack.length; i += 1) {
      const element = stack[i];
      if (skip(element)) continue;
      const paint = paintOf(element);
      if (paint.picture) {
        // A picture whose pixels cannot be read here: say so, and go on to the colour under it.
        picture = true;
        continue;
      }
      if (paint.colors.length === 0) continue;
      layers.push(paint.colors);
      if (paint.colors.every((c) => c.a >= 0.999)) break;
    }
    // The page's canvas is white under everything.
    let candidates = [[255, 255, 255]];
    for (const layer of layers.reverse()) {
      candidates = layer.flatMap((c) => candidates.map((bottom) => over(c, bottom)));
    }
    return { candidates: candidates.map((rgb) => rgb.map((v) => Math.round(v))), picture };
  };

  const viewport = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
  const inViewport = (x, y) => x >= 0 && y >= 0 && x < viewport.width && y < viewport.height;
  const centreOf = (rect) => {
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, viewport.width);
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, viewport.height);
    if (right - left < 1 || bottom - top < 1) return null;
    return { x: (left + right) / 2, y: (top + bottom) / 2 };
  };

  const found = [];
  /**
   * One sample: `element` painted at (x, y) in `color`. Left out when the element
   * is not the topmost paint there (clipped away, or under a scrim, a dialog or
   * another screen).
   */
  const sample = (element, point, color, entry) => {
    const stack = document.elementsFromPoint(point.x, point.y);
    const index = stack.indexOf(element);
    if (index < 0) return;
    const inside = (node) => node === element || element.contains(node);
    for (let i = 0; i < index; i += 1) {
      const above = stack[i];
      if (!inside(above) && !above.contains(element) && paints(above)) return;
    }
    const alpha = color.a * opacityOf(element, null);
    if (alpha === 0) return;
    const { ownBackground, ...described } = entry;
    const { candidates, picture } = backgroundAt(stack, ownBackground ? index : index + 1, (node) =>
      ownBackground ? node !== element && inside(node) : inside(node),
    );
    found.push({
      ...described,
      color: `rgba(${color.rgb.join(', ')}, ${Math.round(color.a * 1000) / 1000})`,
      shown: candidates.map((bottom) => over({ rgb: color.rgb, a: alpha }, bottom).map((v) => Math.round(v))),
      background: candidates,
      picture,
      testIds: testIdPath(element),
      at: [Math.round(point.x), Math.round(point.y)],
    });
  };

  // Hit-testing finds every painted box, also those that let touches through.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.append(probe);
  try {
    // Texts: each element with text of its own; a sample at the middle of each of its first lines.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const owners = new Map();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.replace(/\s+/g, ' ').trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('style, script, noscript, title, svg')) continue;
      owners.set(parent, [...(owners.get(parent) ?? []), node]);
    }
    for (const [element, nodes] of owners) {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      const text = nodes.map((n) => n.textContent).join('').replace(/\s+/g, ' ').trim();
      const range = document.createRange();
      const rects = nodes.flatMap((n) => {
        range.selectNodeContents(n);
        return [...range.getClientRects()];
      });
      const glyphsOnly = [...text].every((ch) => /[\uE000-\uF8FF]/u.test(ch) || /\s/.test(ch));
      const size = parseFloat(style.fontSize);
      const weight = Number(style.fontWeight) || (style.fontWeight === 'bold' ? 700 : 400);
      const entry = {
        kind: glyphsOnly ? 'icon' : 'text',
        text: glyphsOnly ? `icon U+${text.codePointAt(0).toString(16).toUpperCase()}` : text.slice(0, 60),
        size,
        weight,
        ownBackground: true,
      };
      const color = parse(style.color);
      if (!color) continue;
      for (const rect of rects.filter((r) => r.width >= 1 && r.height >= 1).slice(0, 3)) {
        const point = centreOf(rect);
        if (point && inViewport(point.x, point.y)) sample(element, point, color, entry);
      }
    }

    // Tinted pictures (app-bar icons, the check mark, the offline picture): their tint is their colour.
    for (const element of document.querySelectorAll('body *')) {
      const id = /#(tint-\d+)/.exec(getComputedStyle(element).filter ?? '')?.[1];
      if (!id) continue;
      const flood = document.getElementById(id)?.querySelector('feFlood');
      const color = parse(flood ? getComputedStyle(flood).floodColor : null);
      if (!color) continue;
      const point = centreOf(element.getBoundingClientRect());
      if (point) sample(element, point, color, { kind: 'icon', text: 'tinted picture', size: 0, weight: 400 });
    }

    // The edges of filled controls (a button's box against what is around it).
    for (const element of document.querySelectorAll('[role="button"], [role="switch"], button')) {
      const style = getComputedStyle(element);
      const fill = paintOf(element);
      if (fill.picture || fill.colors.length === 0 || fill.colors.some((c) => c.a < 0.999)) continue;
      const width = parseFloat(style.borderTopWidth);
      const border = width >= 1 ? parse(style.borderTopColor) : null;
      const edges = border && border.a > 0 ? [border] : fill.colors;
      const point = centreOf(element.getBoundingClientRect());
      if (!point) continue;
      for (const edge of edges) {
        sample(element, point, edge, { kind: 'edge', text: `edge of ${element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 30)}`, size: 0, weight: 400 });
      }
    }

    // Fields: their text, or their placeholder while empty.
    for (const element of document.querySelectorAll('input, textarea')) {
      const point = centreOf(element.getBoundingClientRect());
      if (!point) continue;
      const style = getComputedStyle(element);
      const empty = element.value === '';
      if (empty && !element.placeholder) continue;
      const color = parse(empty ? getComputedStyle(element, '::placeholder').color : style.color);
      if (!color) continue;
      sample(element, point, color, {
        kind: 'text',
        text: empty ? `placeholder "${element.placeholder}"` : `field "${element.value.slice(0, 40)}"`,
        size: parseFloat(style.fontSize),
        weight: Number(style.fontWeight) || 400,
        ownBackground: true,
      });
    }
  } finally {
    probe.remove();
  }
  return found;
}

/** The entries of the screen now, each with its worst ratio and the ratio it needs. */
export async function measureContrast(page) {
  const found = await page.evaluate(measureInPage);
  return found.map((entry) => {
    const text = entry.color;
    const worst = Math.min(...entry.shown.map((shown, i) => contrastRatio(shown, entry.background[i])));
    const large = entry.size >= LARGE_TEXT_PX || (entry.size >= LARGE_BOLD_TEXT_PX && entry.weight >= 700);
    const required = entry.kind !== 'text' || large ? LARGE_TEXT_RATIO : NORMAL_TEXT_RATIO;
    return { ...entry, color: text, ratio: Math.round(worst * 100) / 100, required };
  });
}

const rgb = (triple) => `rgb(${triple.join(', ')})`;

function exceptionFor(entry) {
  const background = entry.background.map(rgb).join(' … ');
  return CONTRAST_EXCEPTIONS.find(
    (exception) =>
      entry.testIds.some((id) => id === exception.testId || (exception.testIdPrefix && id.startsWith(exception.testIdPrefix))) &&
      entry.color === exception.color &&
      exception.on.includes(background) &&
      Boolean(exception.picture) === entry.picture,
  );
}

/**
 * Sorts a screen's entries: failures (under their ratio, or over a picture that
 * cannot be measured), the known exceptions met, and the count of those that pass.
 */
export function judge(entries) {
  const failures = [];
  const excused = [];
  let passed = 0;
  for (const entry of entries) {
    const describe = () =>
      `${entry.kind} "${entry.text}" (${entry.testIds[0] ?? 'no testID'}, ${entry.size}px/${entry.weight}) at ${entry.at.join(',')}: ` +
      `${entry.color} on ${entry.background.map(rgb).join(' … ')}${entry.picture ? ' (over a picture)' : ''}: ${entry.ratio}:1, needs ${entry.required}:1`;
    if (entry.ratio >= entry.required && !entry.picture) {
      passed += 1;
      continue;
    }
    const exception = exceptionFor(entry);
    if (exception) excused.push({ exception, line: describe() });
    else failures.push(describe());
  }
  return { failures, excused, passed };
}
