// Colour texts of the slide content: hex digits, one leading '#' allowed as in
// every other colour the app reads, read as "0xff" + digits. Six digits give an
// opaque colour; eight carry their own alpha (the "ff" falls off).

/** Used wherever a colour text is absent or not hexadecimal. */
export const ONBOARDING_FALLBACK_COLOR = 0xff7b50dc;

/** The ARGB value of a colour text, or null when it is absent or not hexadecimal. */
export function onBoardingColorValue(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]*$/.test(digits)) return null;
  // Low 32 bits; BigInt keeps long texts exact.
  return Number(BigInt('0xff' + digits) & 0xffffffffn);
}

/** The colour of `text`, falling back to the app's accent. */
export function onBoardingColor(text: string | null | undefined): number {
  return onBoardingColorValue(text) ?? ONBOARDING_FALLBACK_COLOR;
}

/** The same colour with its alpha replaced (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
