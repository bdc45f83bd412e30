// The fingerprint a still of an animation is filed under: the preview looks its
// stills up by it, and scripts/lottieStills.mjs files them by it. Plain CommonJS,
// so the script can require it as it is.

/**
 * FNV-1a (32 bits) of the animation's JSON text, in hex.
 * @param {object} source the animation
 * @returns {string}
 */
function lottieFingerprint(source) {
  const text = JSON.stringify(source);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

module.exports = { lottieFingerprint };
