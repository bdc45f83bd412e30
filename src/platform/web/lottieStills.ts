import stills from './lottieStills.json';

// First frames of the app's own animations, drawn by lottie-web ahead of time
// (npm run lottie) so the preview shows them before the player's code has
// arrived. Each is filed under a fingerprint of its animation's JSON: an
// animation changed since has no still, and shows once the player is there.

const byFingerprint: Readonly<Record<string, string | undefined>> = stills;
const known = new WeakMap<object, string | null>();

/** FNV-1a (32 bits) of the animation's JSON text, in hex; scripts/makeLottie.mjs computes the same. */
export function lottieFingerprint(source: object): string {
  const text = JSON.stringify(source);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The SVG markup of the animation's first frame, when there is one for exactly this animation. */
export function lottieStill(source: object): string | null {
  let still = known.get(source);
  if (still === undefined) {
    still = byFingerprint[lottieFingerprint(source)] ?? null;
    known.set(source, still);
  }
  return still;
}
