// The website's pages in the preview's frame, tried as a publisher and a new user
// would: a page of another site that the site led to gets neither position nor
// camera nor microphone, though the browser would grant them (the frame allows them
// to the configured site only); the site's own page gets all three; and a page's
// file inputs, with and without `capture`, take a file.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { FRAME, SCHEME, SCREEN_TIMEOUT, SITE_URL, finishOnBoarding, requireUrls, skipPromotion, throughSplash } from './flows.mjs';
import { ROOT, findChromium, serveStatic, watchPage } from './lib.mjs';

const POSITION = { latitude: 13.7563, longitude: 100.5018 };
// A one-pixel PNG: what the page reads back starts with the PNG signature.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let other;
let profileDir;
let context;

before(async () => {
  requireUrls();
  // The same pages on another port: another origin, as a link to another site would be.
  other = await serveStatic(join(ROOT, 'e2e', 'fixtures', 'site'), 0, { fallback: null });
  profileDir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      // A camera and microphone that answer without a prompt, for every page the browser lets ask.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await context.setGeolocation(POSITION);
});

after(async () => {
  await context?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  await other?.close();
});

/** The preview's website frame, once it shows a page whose address starts with `prefix`. */
async function frameAt(page, prefix) {
  await page.waitForFunction(
    ([selector, start]) => {
      const frame = document.querySelector(selector);
      try {
        return frame?.contentWindow && frame.src.startsWith(start);
      } catch {
        return false;
      }
    },
    [FRAME, prefix],
    { timeout: SCREEN_TIMEOUT },
  );
  for (let i = 0; i < 100; i += 1) {
    const frame = page.frames().find((f) => f.url().startsWith(prefix));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no frame shows ${prefix}`);
}

/** What a page gets when it asks for the position and for camera and microphone. */
function askForEverything(frame) {
  return frame.evaluate(async () => {
    const position = await new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => resolve({ error: e.code }),
        { timeout: 5000 },
      ),
    );
    const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
      (stream) => {
        const kinds = stream.getTracks().map((t) => t.kind).sort();
        stream.getTracks().forEach((t) => t.stop());
        return kinds;
      },
      (e) => e.name,
    );
    return { position, media };
  });
}

/** Opens a page in the running preview as a deep link would. */
async function deliverLink(page, address) {
  await page.evaluate((link) => window.postMessage({ type: 'preview-deeplink', link }, window.location.origin), `${SCHEME}://url/${address}`);
}

test('a page of another site in the web view gets no position, camera or microphone; the site gets them and takes files', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  // The browser reports the other site's refused requests on the console, with no
  // page address: those are the point of the test, not the app's.
  const watch = watchPage(page, { allowConsole: (text) => text.startsWith('Permissions policy violation') });
  const elsewhere = `${other.url}index.html`;
  await throughSplash(page);
  await skipPromotion(page);
  await finishOnBoarding(page);
  await page.getByTestId('home-app-bar').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // A page of the site led to another site (a link from outside would open it in a browser tab instead).
  await page.evaluate(([selector, address]) => (document.querySelector(selector).src = address), [FRAME, elsewhere]);

  const foreign = await frameAt(page, other.url);
  assert.deepEqual(await askForEverything(foreign), { position: { error: 1 }, media: 'NotAllowedError' });
  const site = new URL(SITE_URL).origin;
  assert.equal(
    await page.locator(FRAME).getAttribute('allow'),
    `geolocation ${site}; camera ${site}; microphone ${site}; fullscreen ${site}`,
  );

  await deliverLink(page, `${SITE_URL}upload.html`);
  const own = await frameAt(page, `${SITE_URL}upload.html`);
  assert.deepEqual(await askForEverything(own), { position: POSITION, media: ['audio', 'video'] });

  await own.setInputFiles('#photo', { name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  await own.setInputFiles('#receipt', { name: 'receipt.txt', mimeType: 'text/plain', buffer: Buffer.from('Total 4.20') });
  const received = own.locator('#received li');
  await received.nth(1).waitFor({ timeout: SCREEN_TIMEOUT });
  assert.deepEqual(await received.allInnerTexts(), [
    `photo: shelf.png, ${PNG.length} bytes, starts 89 50 4e 47`,
    'receipt: receipt.txt, 10 bytes, starts 54 6f 74 61',
  ]);
  watch.assertClean();
});
