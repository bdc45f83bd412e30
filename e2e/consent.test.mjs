// Consent for ads in the preview, on its stand-in for Google's consent message
// (`?consent=eea`: a user in the EEA): the form during the splash, the six
// seconds counted after it, a start without consent that shows no ad, and the
// drawer's "Privacy choices" changing the ads at once.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import {
  SCREEN_TIMEOUT,
  SPLASH_TIMEOUT,
  closeTestAd,
  firstPage,
  openApp,
  openDrawer,
  requireUrls,
  saveScreenshot,
  screenTimes,
  seenScreens,
  skipPromotion,
  finishOnBoarding,
  stringTable,
  trackScreens,
  waitForDrawer,
  waitForHome,
  waitForTestAd,
} from './flows.mjs';
import { ROOT, launchBrowser, watchPage } from './lib.mjs';

const START = stringTable(String(JSON.parse(readFileSync(join(ROOT, 'assets', 'cfg', 'configuration.json'), 'utf8')).defaultLanguage));
const SPLASH_WAIT_MS = 6000;

before(requireUrls);

/** Records, in the page, when the stand-in form last left it (ms since navigation start). */
async function trackFormClosing(page) {
  await page.addInitScript(() => {
    let open = false;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="consent-form"]') !== null;
      if (open && !present) window.__consentFormClosedAt = performance.now();
      open = present;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Answers the stand-in form; resolves once it has gone, with the time it went. */
async function answerForm(page, choice) {
  const form = page.getByTestId('consent-form');
  await form.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.getByTestId(`consent-form-${choice}`).click();
  await form.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  return page.evaluate(() => window.__consentFormClosedAt);
}

test('in the EEA: the form over the splash, the six seconds after it, the privacy choices in the drawer', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await trackScreens(page, ['test-ad-overlay', 'in-app-promote-screen']);
    await trackFormClosing(page);
    await openApp(page, '?consent=eea');
    const form = page.getByTestId('consent-form');
    await form.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await form.getAttribute('role'), 'dialog');
    await saveScreenshot(page, 'consent-form.png');
    // The splash waits under the form as long as the user reads it.
    await page.waitForTimeout(SPLASH_WAIT_MS + 1000);
    assert.deepEqual(await seenScreens(page), [], 'no ad and no next screen while the form is open');
    assert.equal(await page.getByTestId('splash-screen').count(), 1);

    const closedAt = await answerForm(page, 'consent');
    await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
    const waited = (await screenTimes(page))['test-ad-overlay'] - closedAt;
    // The internet check and the fetch come in between; the demo backend answers at once.
    assert.ok(
      waited >= SPLASH_WAIT_MS && waited <= SPLASH_WAIT_MS + 1000,
      `the app-open ad came ${waited.toFixed(0)} ms after the form closed`,
    );
    await closeTestAd(page);
    await skipPromotion(page);
    await finishOnBoarding(page);
    await waitForHome(page);
    assert.equal(await page.getByTestId('ad-banner-slot').count(), 1, 'the banner is there with consent');

    await openDrawer(page);
    const row = page.getByRole('button', { name: START.privacyChoices });
    await row.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await row.click();
    await waitForDrawer(page, 'closed');
    await answerForm(page, 'decline');
    // A decision either way: ads may be requested (limited ones, on a phone).
    assert.equal(await page.getByTestId('ad-banner-slot').count(), 1);
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('the form closed without a choice: no ad anywhere, the app as usual; consent in the privacy choices brings the banner at once', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await trackScreens(page, ['test-ad-overlay', 'in-app-promote-screen']);
    await trackFormClosing(page);
    await openApp(page, '?consent=eea');
    const closedAt = await answerForm(page, 'close');
    const promote = page.getByTestId('in-app-promote-screen');
    await promote.waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });
    const waited = (await screenTimes(page))['in-app-promote-screen'] - closedAt;
    assert.ok(
      waited >= SPLASH_WAIT_MS && waited <= SPLASH_WAIT_MS + 1000,
      `the promotion came ${waited.toFixed(0)} ms after the form closed`,
    );

    // Skip, then the on-boarding's Start: straight on, no interstitial.
    await page.getByTestId('in-app-promote-skip').click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.getByTestId('ad-banner-slot').count(), 0, 'no banner on the on-boarding');
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('onboarding-get-started').click();
    await page.getByTestId('onboarding-dialog-start').click();
    await waitForHome(page);
    assert.ok(!(await seenScreens(page)).includes('test-ad-overlay'), 'no full-screen ad was shown');
    assert.equal(await page.getByTestId('ad-banner-slot').count(), 0, 'no banner without consent');

    await openDrawer(page);
    await page.getByRole('button', { name: START.privacyChoices }).click();
    await waitForDrawer(page, 'closed');
    await answerForm(page, 'consent');
    await page.getByTestId('ad-banner-slot').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, 'consent-home-after-choice.png');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('outside the EEA there is no form and no privacy choices row', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    await openApp(page);
    await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
    assert.equal(await page.getByTestId('consent-form').count(), 0);
    await closeTestAd(page);
    await skipPromotion(page);
    await finishOnBoarding(page);
    await waitForHome(page);
    await openDrawer(page);
    assert.equal(await page.getByRole('button', { name: START.privacyChoices }).count(), 0);
  } finally {
    await browser.close();
  }
});
