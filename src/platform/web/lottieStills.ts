import { lottieFingerprint } from './lottieFingerprint.js';
import stills from './lottieStills.json';

// First frames of the app's own animations, drawn by lottie-web ahead of time
// (npm run lottie) so the preview shows them before the player's code has
// arrived. Each is filed under a fingerprint of its animation's JSON: an
// animation changed since has no still, and shows once the player is there.

const byFingerprint: Readonly<Record<string, string | undefined>> = stills;
const known = new WeakMap<object, string | null>();

export { lottieFingerprint };

/** The SVG markup of the animation's first frame, when there is one for exactly this animation. */
export function lottieStill(source: object): string | null {
  let still = known.get(source);
  if (still === undefined) {
    still = byFingerprint[lottieFingerprint(source)] ?? null;
    known.set(source, still);
  }
  return still;
}
