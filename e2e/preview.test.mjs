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

test('the preview starts on the splash view', async () => {
  const page = await browser.context.newPage();
  const watch = watchPage(page);
  await page.goto(APP_URL);
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  // The splash is a full-screen gradient with the looping scan animation and no text.
  const box = await splash.boundingBox();
  assert.ok(box && box.width >= 400 && box.height >= 800, `splash covers the page: ${JSON.stringify(box)}`);
  assert.equal((await splash.innerText()).trim(), '');
  const lottie = page.locator('[data-testid="splash-screen"] svg').first();
  await lottie.waitFor({ state: 'visible' });
  const size = await lottie.boundingBox();
  assert.ok(size && Math.round(size.width) === 250 && Math.round(size.height) === 250, `animation 250×250: ${JSON.stringify(size)}`);
  await page.screenshot({ path: join(SCREENSHOT_DIR, 'splash.png') });
  watch.assertClean();
});
