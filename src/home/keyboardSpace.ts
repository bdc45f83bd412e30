/**
 * The bottom space the home page's web view gets while the soft keyboard shows:
 * the keyboard's height as the platform reports it (already without the
 * navigation bar, which the page pads itself), never below 0 (a floating
 * keyboard reports a negative height) and never more than the window.
 */
export function keyboardSpace(height: number, windowHeight: number): number {
  if (!Number.isFinite(height) || height <= 0) return 0;
  const limit = Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : 0;
  return Math.min(height, limit);
}
