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

/** Share of the screen height taken by the slides, the panel and the indicator row. */
export const SLIDE_AREA_FRACTION = 0.75;
export const PANEL_FRACTION = 0.38;
export const INDICATOR_ROW_FRACTION = 0.055;
export const DESCRIPTION_BOX_FRACTION = 0.128;
export const ANIMATION_HEIGHT_FRACTION = 0.4;

