/**
 * Colour texts of the remote header: six hex digits (opaque) or eight (alpha
 * first), with any number of '#' anywhere, letters in either case. Other lengths
 * are not padded. Throws a number-format error for empty or non-hex text.
 */
export function _getColorFromHex(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length === 0 || !/^[0-9A-F]+$/.test(hex)) {
    throw new NumberFormatError(`Invalid radix-16 number: "${text}"`);
  }
  // Low 32 bits of the value; BigInt keeps long texts exact.
  return Number(BigInt('0x' + hex) & 0xffffffffn);
}

export class NumberFormatError extends Error {
  override name = 'FormatException';
}

/** A colour as the ARGB number and as the CSS text the views take. */
export class HexColor {
  readonly value: number;
  constructor(text: string) {
    this.value = _getColorFromHex(text);
  }
  /** '#RRGGBBAA' */
  get css(): string {
    return argbToCss(this.value);
  }
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return '#' + rgb.toString(16).padStart(6, '0') + a.toString(16).padStart(2, '0');
}

/** The colour of `text`, or `fallback` when it is absent or no colour text. */
export function hexColorOr(text: string | null | undefined, fallback: string): string {
  if (text === null || text === undefined) return fallback;
  try {
    return new HexColor(text).css;
  } catch {
    return fallback;
  }
}
