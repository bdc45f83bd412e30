// Geometry and swipe rules of the side drawer. Offsets are the drawer panel's
// horizontal translation: 0 when open, a full width towards its edge when closed.

export type DrawerSide = 'left' | 'right';

/** How far from its edge a swipe may start to pull the drawer open. */
export const SWIPE_EDGE_WIDTH = 32;
/** Horizontal travel before a pan counts as a drawer swipe (vertical travel first fails it). */
export const SWIPE_MIN_OFFSET = 5;
/** A release past this distance settles the drawer in the swipe's direction. */
export const SWIPE_MIN_DISTANCE = 60;
/** A release faster than this (points per second) settles it in the fling's direction. */
export const SWIPE_MIN_VELOCITY = 500;

const APP_BAR_HEIGHT = 56;
const DEFAULT_WIDTH = 360;

/** A style length: points, a percentage text, or anything else (ignored). */
type Length = unknown;

function resolveLength(value: Length, containerWidth: number): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) {
    const percent = Number(value.slice(0, -1));
    if (Number.isFinite(percent)) return (containerWidth * percent) / 100;
  }
  return null;
}

/**
 * The drawer's width: the style's width (points or a percentage) or 360, at most
 * the container less an app bar's height, and never more than `maxWidth`.
 */
export function drawerWidth(containerWidth: number, width?: Length, maxWidth?: Length): number {
  const fallback = Math.max(Math.min(containerWidth - APP_BAR_HEIGHT, DEFAULT_WIDTH), 0);
  const wanted = resolveLength(width, containerWidth) ?? fallback;
  const limit = resolveLength(maxWidth, containerWidth) ?? containerWidth;
  return Math.max(Math.min(wanted, limit), 0);
}

/** The offset of the drawer when open or closed. */
export function restingOffset(open: boolean, side: DrawerSide, width: number): number {
  if (open) return 0;
  return side === 'left' ? -width : width;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export type DragState = {
  side: DrawerSide;
  width: number;
  containerWidth: number;
  /** The offset when the finger went down. */
  startOffset: number;
  /** Where the finger went down, from the container's left edge. */
  touchStartX: number;
  translationX: number;
};

/**
 * The offset while a finger drags the drawer. A drag that starts on the dimmed
 * page beside an open drawer moves it only once the finger reaches its edge.
 */
export function dragOffset({ side, width, containerWidth, startOffset, touchStartX, translationX }: DragState): number {
  if (side === 'left') {
    const beyondEdge = clamp(touchStartX - width, 0, containerWidth);
    return clamp(startOffset + translationX + beyondEdge, -width, 0);
  }
  const beyondEdge = clamp(containerWidth - width - touchStartX, 0, containerWidth);
  return clamp(startOffset + translationX - beyondEdge, 0, width);
}

/**
 * Whether the drawer ends open when the finger lifts: a long enough or fast
 * enough swipe goes its way (towards the page opens), anything shorter leaves the
 * drawer as it was.
 */
export function opensOnRelease(side: DrawerSide, wasOpen: boolean, translationX: number, velocityX: number): boolean {
  const decisive =
    (Math.abs(translationX) > SWIPE_MIN_OFFSET && Math.abs(velocityX) > SWIPE_MIN_VELOCITY) ||
    Math.abs(translationX) > SWIPE_MIN_DISTANCE;
  if (!decisive) return wasOpen;
  const towards = velocityX === 0 ? translationX : velocityX;
  return side === 'left' ? towards > 0 : towards < 0;
}

/** The settle animation's length: a full slide takes `fullMs`, a shorter way proportionally less. */
export function settleDuration(from: number, to: number, width: number, fullMs: number, minMs: number): number {
  if (width <= 0) return minMs;
  return Math.round(clamp((Math.abs(to - from) / width) * fullMs, minMs, fullMs));
}
