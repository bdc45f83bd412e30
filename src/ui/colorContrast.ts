/** A colour as red, green and blue (0–255) and alpha (0–1). */
export type Rgba = { r: number; g: number; b: number; a: number };

/** '#rgb', '#rgba', '#rrggbb', '#rrggbbaa', 'rgb(…)' and 'rgba(…)'; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    if (hex.length === 3 || hex.length === 4) {
      const [r, g, b, a = 'f'] = hex.split('').map((d) => d + d);
      return { r: parseInt(r!, 16), g: parseInt(g!, 16), b: parseInt(b!, 16), a: parseInt(a, 16) / 255 };
    }
    if (hex.length === 6 || hex.length === 8) {
      const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
      return { r: byte(0), g: byte(2), b: byte(4), a: hex.length === 8 ? byte(6) / 255 : 1 };
    }
    return null;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (!fn) return null;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number) as [number, number, number];
  const a = fn[4] === undefined ? 1 : Number(fn[4]);
  if (![r, g, b, a].every(Number.isFinite) || Math.max(r, g, b) > 255 || a > 1) return null;
  return { r, g, b, a };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of an opaque colour. */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** `top` drawn over the opaque colour `under`. */
export function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * Whether a colour is light: dark ink and icons go on it, light ones on a dark
 * colour (the light/dark split Material uses for app bars: (L + 0.05)² > 0.15).
 * A translucent colour is taken over `under`.
 */
export function isLightColor(color: Rgba, under: Rgba = WHITE): boolean {
  return (luminance(over(color, over(under, WHITE))) + 0.05) ** 2 > 0.15;
}

export type StatusBarIcons = 'light' | 'dark';

/**
 * The status bar's icons for what is drawn behind them: dark icons on a light
 * colour, light icons on a dark one (the light/dark split Material uses for app
 * bars: (L + 0.05)² > 0.15). A translucent colour is taken over `under`; a colour
 * text that cannot be read gives the icons for `under`.
 */
export function statusBarStyleFor(background: string, under = '#ffffff'): StatusBarIcons {
  const ground = parseColor(under) ?? WHITE;
  const nothing = { r: 0, g: 0, b: 0, a: 0 };
  return isLightColor(parseColor(background) ?? nothing, ground) ? 'dark' : 'light';
}
