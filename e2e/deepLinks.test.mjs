// Links that reach the running preview at any moment: one during the splash waits
// for the home screen; one over the language screen brings the home screen back.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  LINK_PREFIX,
  SCREEN_TIMEOUT,
  SITE_URL,
  SPLASH_TIMEOUT,
  closeTestAd,
  finishOnBoarding,
  firstPage,
  frameSrc,
  openApp,
  openDrawer,
  requireUrls,
  skipPromotion,
  waitForSiteTitle,
  waitForTestAd,
} from './flows.mjs';
import { launchBrowser, watchPage } from './lib.mjs';

before(requireUrls);

/** What the preview takes as a link from another app (the stand-in for a new Android intent). */
async function deliverLink(page, link) {
  await page.evaluate((value) => window.postMessage({ type: 'preview-deeplink', link: value }, window.location.origin), link);
}

test('a link during the splash opens on the home screen; one over the language screen brings it back', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    const second = `${SITE_URL}second.html`;

    await openApp(page);
    await deliverLink(page, `${LINK_PREFIX}${second}`);
    await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
    await closeTestAd(page);
    await page.getByTestId('in-app-promote-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await skipPromotion(page);
    await finishOnBoarding(page);
    await page.getByTestId('home-app-bar').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await frameSrc(page), second);
    await waitForSiteTitle(page, 'Second page');

    await openDrawer(page);
    await page.getByTestId('drawer-languages').click();
    await page.getByTestId('language-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await deliverLink(page, `${LINK_PREFIX}${SITE_URL}`);
    await page.getByTestId('language-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitForSiteTitle(page, 'Fixture Shop');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});
