/** The largest text size Android offers (200 % from Android 14 on; earlier versions stop lower). */
export const LARGEST_FONT_SCALE = 2;

/**
 * How tall one line of text is, as a multiple of its font size, on Android:
 * Roboto with the font padding TextView adds is about 1.33; Thai and Devanagari
 * lines are a little taller.
 */
export const LINE_BOX = 1.4;

/**
 * The largest text-size multiplier (`maxFontSizeMultiplier`) at which `lines`
 * lines of `fontSize` text still fit a box `boxHeight` tall: never below the
 * design's own size (1), never above the largest setting (no cap needed there).
 */
export function fontScaleCap(boxHeight: number, fontSize: number, lines = 1): number {
  const fits = boxHeight / (fontSize * LINE_BOX * lines);
  return Math.min(LARGEST_FONT_SCALE, Math.max(1, Math.floor(fits * 100) / 100));
}
