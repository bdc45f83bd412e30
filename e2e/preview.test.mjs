// The exported preview loads, shows the splash, and has no page errors or failed requests.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { SCREENSHOT_DIR, launchBrowser, watchPage } from './lib.mjs';

const APP_URL = process.env.E2E_APP_URL;

let browser;
before(async () => {
  assert.ok(APP_URL, 'E2E_APP_URL is set by e2e/run.mjs');
  browser = await launchBrowser();
});
after(async () => browser?.close());

/** The size of the first element matching `selector` once it has one; the splash's first frame gives way to the splash screen, so the element is looked up afresh. */
async function sizeOf(page, selector) {
  const size = await page.waitForFunction(
    (css) => {
      const box = document.querySelector(css)?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? { width: Math.round(box.width), height: Math.round(box.height) } : null;
    },
    selector,
    { timeout: 15000 },
  );
  return size.jsonValue();
}

test('the preview starts on the splash view', async () => {
  const page = await browser.context.newPage();
  const watch = watchPage(page);
  await page.goto(APP_URL);
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  // The splash is a full-screen gradient with the looping scan animation and no text.
  const box = await sizeOf(page, '[data-testid="splash-screen"]');
  assert.ok(box.width >= 400 && box.height >= 800, `splash covers the page: ${JSON.stringify(box)}`);
  assert.equal((await splash.innerText()).trim(), '');
  const size = await sizeOf(page, '[data-testid="splash-screen"] svg');
  assert.deepEqual(size, { width: 250, height: 250 }, 'animation 250×250');
  await page.screenshot({ path: join(SCREENSHOT_DIR, 'splash.png') });
  watch.assertClean();
});
