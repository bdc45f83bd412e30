import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

// Which slide plays which part. The content is meant to hold four pages: three
// animation slides and a closing slide. Other counts are laid out from the pages
// there are: the last page is always the closing slide (background image, native
// ad, the two closing buttons), and the pages before it cycle the three animations.

export const ANIMATION_COUNT = 3;

export type PageRole = { kind: 'animation'; animation: number } | { kind: 'closing' };

export function isLastPage(index: number, pageCount: number): boolean {
  return index + 1 === pageCount;
}

export function pageRole(index: number, pageCount: number): PageRole {
  if (isLastPage(index, pageCount)) return { kind: 'closing' };
  return { kind: 'animation', animation: index % ANIMATION_COUNT };
}

/** Skip jumps straight to the closing slide. */
export function skipTarget(pageCount: number): number {
  return Math.max(0, pageCount - 1);
}

/** The page after `index`, staying on the last one. */
export function nextPage(index: number, pageCount: number): number {
  return Math.min(index + 1, Math.max(0, pageCount - 1));
}

/** Gap above the bottom controls, as a share of the screen height. */
export function gapFraction(index: number, pageCount: number): number {
  return isLastPage(index, pageCount) ? 0.01 : 0.03;
}

/** The indicator: dots of 7, the current page's pill of 50, 4 of space on each side of each. */
export const DOT_SIZE = 7;
export const PILL_WIDTH = 50;
export const DOT_GAP = 4;

/**
 * The width of an indicator dot's touch box. Each is 48 wide (the pill's is
 * wider) where the row has room, so that neighbouring dots do not share a strip
 * of their targets; with many pages the boxes narrow to what the row holds, never
 * below the dot and its spacing.
 */
export function dotBoxWidth(pageCount: number, rowWidth: number): number {
  const smallest = DOT_SIZE + 2 * DOT_GAP;
  if (pageCount <= 1) return MIN_TOUCH_TARGET;
  const share = (rowWidth - (PILL_WIDTH + 2 * DOT_GAP)) / (pageCount - 1);
  return Math.max(smallest, Math.min(MIN_TOUCH_TARGET, share));
}

/** Share of the screen height taken by the slides, the panel and the indicator row. */
export const SLIDE_AREA_FRACTION = 0.75;
export const PANEL_FRACTION = 0.38;
export const INDICATOR_ROW_FRACTION = 0.055;
export const DESCRIPTION_BOX_FRACTION = 0.128;
export const ANIMATION_HEIGHT_FRACTION = 0.4;


/** The slide ad's box and the dialog ad's box, at most. */
export const PAGE_AD_HEIGHT = 310;
export const DIALOG_AD_HEIGHT = 320;
export const DIALOG_AD_WIDTH_FRACTION = 0.78;
/** Space above each animation. */
export const ANIMATION_TOP_PADDING = 24;
/**
 * The panel may cover at most this share of an animation upright; held sideways,
 * where the animation is short, none of it: it fits whole above the panel.
 */
const ANIMATION_MAX_COVERED = 0.25;
const ANIMATION_MAX_COVERED_SIDEWAYS = 0;

export type Insets = { top: number; bottom: number };

/**
 * The height the screen's fractions are taken from: what the safe area leaves of
 * the window. In landscape that is the short edge, so a screen held sideways
 * clamps its sizes to what it can show instead of overflowing.
 */
export function layoutBaseHeight(windowHeight: number, insets: Insets): number {
  return Math.max(0, windowHeight - insets.top - insets.bottom);
}

export type SliderGeometry = {
  panelHeight: number;
  /** The panel's top edge, from the top of the slide area. */
  panelTop: number;
  animationHeight: number;
  /** The slide ad's box, ending at the panel's top edge; null when no ad fits above the panel. */
  pageAdHeight: number | null;
};

/**
 * The slides and the panel over their lower part. The panel is 38 % of the base
 * height, or as tall as its content when that is more (so its controls are never
 * hidden below its edge), but never taller than the slide area. The slide ad ends
 * where the panel begins: 310 high where there is room, less on short screens (its
 * media shrinks), none when even a compact ad does not fit. An animation shrinks
 * when the panel would cover more than a quarter of it, or, held sideways, any of it.
 */
export function sliderGeometry({
  base,
  slideAreaHeight,
  panelContentHeight,
  fitsAd,
  sideways = false,
}: {
  base: number;
  slideAreaHeight: number;
  /** The measured height of the panel's content; 0 before it is known. */
  panelContentHeight: number;
  /** Whether an ad box of this height can show the ad whole. */
  fitsAd: (height: number) => boolean;
  /** The window is wider than it is tall. */
  sideways?: boolean;
}): SliderGeometry {
  const panelHeight = Math.max(0, Math.min(Math.max(PANEL_FRACTION * base, panelContentHeight), slideAreaHeight));
  const panelTop = slideAreaHeight - panelHeight;
  const adHeight = Math.min(PAGE_AD_HEIGHT, panelTop);
  const covered = sideways ? ANIMATION_MAX_COVERED_SIDEWAYS : ANIMATION_MAX_COVERED;
  const animationHeight = Math.min(
    ANIMATION_HEIGHT_FRACTION * base,
    Math.max(0, (panelTop - ANIMATION_TOP_PADDING) / (1 - covered)),
  );
  return { panelHeight, panelTop, animationHeight, pageAdHeight: fitsAd(adHeight) ? adHeight : null };
}

/**
 * The dialog ad's box: 78 % of the window width and 320 high, less when the
 * dialog would otherwise not fit the height (`chromeHeight` is everything else
 * the dialog holds); null when no ad fits.
 */
export function dialogAdSize({
  windowWidth,
  base,
  chromeHeight,
  fitsAd,
}: {
  windowWidth: number;
  base: number;
  chromeHeight: number;
  fitsAd: (height: number) => boolean;
}): { width: number; height: number } | null {
  const height = Math.min(DIALOG_AD_HEIGHT, base - chromeHeight);
  return fitsAd(height) ? { width: DIALOG_AD_WIDTH_FRACTION * windowWidth, height } : null;
}
