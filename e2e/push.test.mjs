// Push messages in the preview, on its stand-in for Firebase Cloud Messaging: a
// start from a tapped notification opens its page in the frame; a message that
// arrives while the app is open shows a banner in the app's language, whose tap
// opens its page; one tapped while the app ran in the background opens it too.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  BUILD_SETTINGS,
  SCREEN_TIMEOUT,
  SITE_URL,
  START_STRINGS,
  firstPage,
  firstStartToHome,
  frameSrc,
  requireUrls,
  saveScreenshot,
  waitForSiteTitle,
} from './flows.mjs';
import { launchBrowser, watchPage } from './lib.mjs';

before(requireUrls);

/** The preview's control for a message (see src/platform/web/push.ts). */
async function deliverMessage(page, message) {
  await page.evaluate((value) => window.postMessage({ type: 'preview-push', ...value }, window.location.origin), message);
}

test('a start from a tapped notification opens its page in the frame, after the usual start-up', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    const second = `${SITE_URL}second.html`;
    await firstStartToHome(page, { query: `?push=${encodeURIComponent(second)}`, title: 'Second page' });
    assert.equal(await frameSrc(page), second);
    // The device is subscribed to the build's topic.
    assert.deepEqual(await page.evaluate(() => window.__previewPushTopics), [BUILD_SETTINGS.pushTopic]);
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('a message in the foreground shows a banner whose tap opens its page; a tapped notification opens its page', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await firstStartToHome(page);

    await deliverMessage(page, { title: 'Spring sale', body: 'Half price on everything today', url: `${SITE_URL}second.html` });
    const banner = page.getByTestId('message-banner');
    await banner.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.match(await banner.innerText(), /Spring sale\s+Half price on everything today/);
    assert.equal(await page.getByTestId('message-banner-dismiss').getAttribute('aria-label'), START_STRINGS.dismissMessage);
    await saveScreenshot(page, '15-message-banner.png');
    await page.getByTestId('message-banner-open').click();
    await banner.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitForSiteTitle(page, 'Second page');

    // A page the app may not open: the banner only goes.
    await deliverMessage(page, { title: 'Odd one', body: 'Not a web page', url: 'javascript:alert(1)' });
    await banner.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('message-banner-open').click();
    await banner.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitForSiteTitle(page, 'Second page');

    await deliverMessage(page, { title: 'Back home', body: 'Tapped in the notification shade', url: SITE_URL, tapped: true });
    await waitForSiteTitle(page, 'Fixture Shop');
    assert.equal(await banner.count(), 0);
    watch.assertClean();
  } finally {
    await browser.close();
  }
});
