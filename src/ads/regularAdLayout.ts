// How the "regularNative" layout fills the box a placement gives it. Every asset
// the layout draws must be whole and tappable (a partly hidden native ad breaks
// the ad network's policy), so a short box changes the arrangement instead of
// clipping it, and a box too short for even the compact one shows no ad at all.

/** Headline block, media, body and call to action, top to bottom; the media takes what is left. */
export const COLUMN_MIN_HEIGHT = 200;
/** Media beside the headline block and the call to action; the body is left out. */
export const ROW_MIN_HEIGHT = 110;

export type RegularAdArrangement = 'column' | 'row';

/** The arrangement for a box `height` high, or null when no arrangement fits. */
export function regularAdArrangement(height: number): RegularAdArrangement | null {
  if (height >= COLUMN_MIN_HEIGHT) return 'column';
  if (height >= ROW_MIN_HEIGHT) return 'row';
  return null;
}
