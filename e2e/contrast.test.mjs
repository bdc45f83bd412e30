// Readable on every screen: a first start in English and in Arabic, in the light
// and in the dark theme, measures every visible text, icon and field against what
// is painted under it (e2e/contrast.mjs) on each screen on the way, and fails on
// any under WCAG's ratio. The known exceptions, colours the design fixes, are
// listed with their reasons; one that no screen meets any more fails too, so the
// table stays true.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { CONTRAST_EXCEPTIONS, judge, measureContrast } from './contrast.mjs';
import {
  ICONS,
  SCREEN_TIMEOUT,
  SITE_URL,
  SPLASH_TIMEOUT,
  closeDrawerByScrim,
  closeTestAd,
  firstPage,
  imagesSettled,
  nextFrames,
  openApp,
  openDrawer,
  requireUrls,
  waitForHome,
  waitForTestAd,
} from './flows.mjs';
import { SCREENSHOT_DIR, launchBrowser, watchPage } from './lib.mjs';

const VARIANTS = [
  { language: 'en', theme: 'light' },
  { language: 'en', theme: 'dark' },
  { language: 'ar', theme: 'light' },
  { language: 'ar', theme: 'dark' },
];
/** A first start with the splash's six seconds, four slides and two test ads takes about half a minute. */
const FLOW_TIMEOUT = 120_000;
/** Long enough for a screen's slide-in and the drawer's and the pager's moves to end. */
const SETTLE_MS = 450;

const usedExceptions = new Set();

before(requireUrls);

after(() => {
  const unused = CONTRAST_EXCEPTIONS.filter((exception) => !usedExceptions.has(exception));
  // Only a run of every variant can tell that an exception is no longer met.
  if (usedExceptions.size > 0 && process.env.E2E_CONTRAST_VARIANT === undefined) {
    assert.deepEqual(
      unused.map((exception) => exception.testId ?? exception.testIdPrefix),
      [],
      'known contrast exceptions that no screen met: remove them from the table',
    );
  }
});

/** The preferences a device would have: the language and the theme, before the first script runs. */
async function presetPreferences(page, { language, theme }) {
  await page.addInitScript(
    ([code, mode]) => {
      if (window.top !== window) return;
      localStorage.setItem('pref:language_code', JSON.stringify(code));
      localStorage.setItem('pref:themeMode', JSON.stringify(mode));
    },
    [language, theme],
  );
}

function checker(t, variant) {
  const failures = [];
  const measured = {};
  return {
    failures,
    /** Every measurement of the run, for a look at what passed too. */
    save() {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      writeFileSync(join(SCREENSHOT_DIR, `contrast-${variant.replace(', ', '-')}.json`), JSON.stringify(measured, null, 1));
    },
    /** `textless`: a screen that shows only pictures (the splash). */
    async screen(page, name, { textless = false } = {}) {
      await page.waitForTimeout(SETTLE_MS);
      await nextFrames(page);
      const entries = await measureContrast(page);
      measured[name] = entries;
      if (!textless) assert.ok(entries.length > 0, `${name}: something to measure`);
      const verdict = judge(entries);
      for (const { exception, line } of verdict.excused) {
        usedExceptions.add(exception);
        t.diagnostic(`known exception on ${name} (${exception.reason}): ${line}`);
      }
      failures.push(...verdict.failures.map((line) => `${variant}, ${name}: ${line}`));
      return entries;
    },
  };
}

async function restOnSlide(page, index) {
  await page.waitForFunction(
    (i) => {
      const slide = document.querySelector(`[data-testid="onboarding-slide-${i}"]`);
      return slide && Math.abs(slide.getBoundingClientRect().x) < 0.5;
    },
    index,
    { timeout: SCREEN_TIMEOUT },
  );
}

for (const variant of VARIANTS) {
  const name = `${variant.language}, ${variant.theme}`;
  const only = process.env.E2E_CONTRAST_VARIANT;
  test(
    `${name}: every text and icon of every screen has the contrast it needs`,
    { timeout: FLOW_TIMEOUT, skip: only !== undefined && only !== name },
    async (t) => {
      const browser = await launchBrowser();
      const check = checker(t, name);
      try {
        // The start-up's internet check finding no network: its dialog.
        const noNetwork = await browser.context.newPage();
        await presetPreferences(noNetwork, variant);
        await noNetwork.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
        await openApp(noNetwork);
        await noNetwork.getByTestId('internet-dialog-retry').waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });
        await check.screen(noNetwork, 'internet dialog');
        await noNetwork.close();

        const page = await firstPage(browser.context);
        let offline = false;
        const watch = watchPage(page, { allowFailed: () => offline });
        await presetPreferences(page, variant);

        await openApp(page);
        await check.screen(page, 'splash', { textless: true });
        await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
        await check.screen(page, 'app-open test ad');
        await closeTestAd(page);

        await page.getByTestId('in-app-promote-tile').nth(6).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await imagesSettled(page);
        await check.screen(page, 'promotion');
        await page.getByTestId('in-app-promote-skip').click();
        await waitForTestAd(page, 'Interstitial');
        await check.screen(page, 'interstitial test ad');
        await closeTestAd(page);

        await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        for (let index = 0; index < 4; index += 1) {
          await restOnSlide(page, index);
          if (index === 3) {
            await page.getByTestId('onboarding-page-ad').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
            await imagesSettled(page);
          }
          await check.screen(page, `on-boarding slide ${index + 1}`);
          if (index < 3) await page.getByTestId('onboarding-next').click();
        }
        await page.getByTestId('onboarding-get-started').click();
        await page.getByTestId('onboarding-dialog-ad').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await check.screen(page, 'on-boarding dialog');
        await page.getByTestId('onboarding-dialog-start').click();
        await waitForTestAd(page, 'Interstitial');
        await closeTestAd(page);

        await waitForHome(page);
        await check.screen(page, 'home');
        await openDrawer(page);
        await page.getByTestId('drawer-native-ad').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await imagesSettled(page);
        await check.screen(page, 'drawer');
        await page.getByTestId('drawer-languages').click();
        await page.getByTestId('language-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await imagesSettled(page);
        await check.screen(page, 'language screen');
        await page.getByTestId('language-back').click();
        await page.getByTestId('language-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
        await closeDrawerByScrim(page);

        await page.getByTestId(ICONS.qr).click();
        await page.getByTestId('qr-scan-line').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await check.screen(page, 'QR scanner');
        await page.getByTestId('web-qr-text').fill(`${SITE_URL}second.html`);
        await check.screen(page, 'QR scanner with a text');
        await page.getByTestId('qr-cancel').click();
        await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

        await page.evaluate(() =>
          window.postMessage({ type: 'preview-push', title: 'Spring sale', body: 'Half price today' }, window.location.origin),
        );
        await page.getByTestId('message-banner').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await check.screen(page, 'message banner');
        await page.getByTestId('message-banner-dismiss').click();
        await page.getByTestId('message-banner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

        offline = true;
        await browser.context.setOffline(true);
        await page.getByTestId('home-offline').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await imagesSettled(page);
        await check.screen(page, 'offline view');
        await browser.context.setOffline(false);
        await page.getByTestId('home-app-bar').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        offline = false;

        assert.deepEqual(check.failures, [], `texts or icons under their contrast:\n${check.failures.join('\n')}`);
        watch.assertClean();
      } finally {
        check.save();
        await browser.close();
      }
    },
  );
}
