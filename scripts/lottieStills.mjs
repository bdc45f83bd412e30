// Draws the first frame of the animations the preview shows on its first screen
// with lottie-web, the preview's own player, and files each under a fingerprint
// of its animation (src/platform/web/lottieStills.json). The preview shows the
// still until the player's code has arrived. Run after changing one of these
// animations (npm run lottie:stills); a changed animation without a new still
// simply has none.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { JSDOM } = require('jsdom');

/** The animations on a first frame: the splash's. */
export const STILL_ANIMATIONS = ['assets/lottie/scan.json'];
export const STILLS_FILE = join(ROOT, 'src', 'platform', 'web', 'lottieStills.json');
/** Element ids of a still, apart from the live player's. */
export const STILL_ID_PREFIX = 'still_';

/** The fingerprint the preview looks a still up by. */
export const { lottieFingerprint } = require('../src/platform/web/lottieFingerprint.js');

/** lottie-web's SVG of the first frame of `source`, drawn in a DOM of its own. */
export async function drawStill(source) {
  const dom = new JSDOM('<!doctype html><html><body><div id="stage"></div></body></html>', { pretendToBeVisual: true });
  // lottie-web asks for a 2D canvas once, for its image placeholder; jsdom has none.
  dom.window.HTMLCanvasElement.prototype.getContext = () => ({ fillStyle: '', fillRect() {} });
  const saved = { window: globalThis.window, document: globalThis.document, navigator: globalThis.navigator };
  Object.assign(globalThis, { window: dom.window, document: dom.window.document });
  Object.defineProperty(globalThis, 'navigator', { value: dom.window.navigator, configurable: true });
  const modulePath = require.resolve('lottie-web/build/player/lottie_light.js');
  // lottie-web polls the page's ready state to start animations marked up in it;
  // here there are none, and the poll must not outlive this DOM.
  const polls = [];
  const setInterval = globalThis.setInterval;
  try {
    delete require.cache[modulePath];
    globalThis.setInterval = (...args) => {
      const id = setInterval(...args);
      polls.push(id);
      return id;
    };
    const lottie = require(modulePath);
    globalThis.setInterval = setInterval;
    lottie.setIDPrefix(STILL_ID_PREFIX);
    const stage = dom.window.document.getElementById('stage');
    const item = lottie.loadAnimation({
      container: stage,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    const markup = stage.innerHTML;
    item.destroy();
    lottie.destroy();
    if (!markup.startsWith('<svg')) throw new Error('lottie-web drew no SVG');
    return markup;
  } finally {
    globalThis.setInterval = setInterval;
    for (const id of polls) clearInterval(id);
    delete require.cache[modulePath];
    Object.assign(globalThis, { window: saved.window, document: saved.document });
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    dom.window.close();
  }
}

async function main() {
  const stills = {};
  for (const path of STILL_ANIMATIONS) {
    const source = JSON.parse(readFileSync(join(ROOT, path), 'utf8'));
    stills[lottieFingerprint(source)] = await drawStill(source);
    process.stdout.write(`${path}: still ${lottieFingerprint(source)}\n`);
  }
  writeFileSync(STILLS_FILE, `${JSON.stringify(stills, null, 2)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
