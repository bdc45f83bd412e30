import { luminance, over, parseColor, WHITE } from '@/ui/colorContrast';

/**
 * WCAG's contrast ratio (1–21) of `foreground` drawn on `background`, for tests
 * that check the app's colours read: a translucent background is taken over
 * white, a translucent foreground over the background. Null when either colour
 * text cannot be read. 4.5:1 is needed for text, 3:1 for large text (24, or
 * 18.66 bold) and icons.
 */
export function contrastRatio(foreground: string, background: string): number | null {
  const fore = parseColor(foreground);
  const back = parseColor(background);
  if (!fore || !back) return null;
  const ground = over(back, WHITE);
  const [a, b] = [luminance(over(fore, ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
