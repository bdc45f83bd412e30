// The on-boarding's native ads as the ad network and the user see them, on short,
// common and tall phones: the last slide's ad lies above the white panel, not
// under it, and the closing dialog's ad fits between its text and its buttons;
// in both the ad's button can be tapped.
import { join } from 'node:path';
import { before, test } from 'node:test';

import { firstPage, requireUrls, skipPromotion, throughSplash } from './flows.mjs';
import { assertApart, assertInside, assertReachable, boxOf, viewportBox } from './geometry.mjs';
import { SCREENSHOT_DIR, launchBrowser, watchPage } from './lib.mjs';

const WIDTH = 412;
const HEIGHTS = [640, 860, 1000];

before(requireUrls);

/** Waits until the pager has come to rest on the last slide. */
async function restOnLastSlide(page) {
  await page.getByTestId('onboarding-get-started').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const slide = document.querySelector('[data-testid="onboarding-slide-3"]');
    return slide && Math.abs(slide.getBoundingClientRect().x) < 0.5;
  });
}

async function checkHeight(height) {
  const browser = await launchBrowser({ viewport: { width: WIDTH, height } });
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await throughSplash(page);
    await skipPromotion(page);
    await page.getByTestId('onboarding-screen').waitFor({ state: 'visible' });
    await page.getByTestId('onboarding-skip').click();
    await restOnLastSlide(page);

    // The slide's ad: wholly on screen, above the panel, its button tappable.
    const slideAd = page.getByTestId('onboarding-page-ad');
    const adBox = await boxOf(slideAd, 'the slide ad');
    const panelBox = await boxOf(page.getByTestId('onboarding-panel'), 'the panel');
    assertApart(adBox, panelBox, `at ${height}: the slide ad and the panel`);
    assertInside(viewportBox(page), adBox, `at ${height}: the slide ad inside the viewport`);
    const slideCta = await assertReachable(page, slideAd.getByTestId('native-ad-cta'), `at ${height}: the slide ad's button`);
    assertInside(adBox, slideCta, `at ${height}: the slide ad's button inside its ad`);
    const headline = await boxOf(slideAd.getByText('Test ad', { exact: true }), 'the slide ad headline');
    assertInside(adBox, headline, `at ${height}: the slide ad's headline inside its ad`);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `ad-geometry-${height}-slide.png`), animations: 'disabled' });

    // The dialog's ad: on screen, clear of the dialog's text and buttons, its button tappable.
    await page.getByTestId('onboarding-get-started').click();
    const dialogAd = page.getByTestId('onboarding-dialog-ad');
    const dialogAdBox = await boxOf(dialogAd, 'the dialog ad');
    assertInside(viewportBox(page), dialogAdBox, `at ${height}: the dialog ad inside the viewport`);
    const dialogBox = await boxOf(page.getByTestId('onboarding-dialog'), 'the dialog');
    assertInside(dialogBox, dialogAdBox, `at ${height}: the dialog ad inside its dialog`);
    const ctaBox = await assertReachable(page, dialogAd.getByTestId('native-ad-cta'), `at ${height}: the dialog ad's button`);
    assertInside(dialogAdBox, ctaBox, `at ${height}: the dialog ad's button inside its ad`);
    for (const id of ['onboarding-dialog-cancel', 'onboarding-dialog-start']) {
      const box = await assertReachable(page, page.getByTestId(id), `at ${height}: ${id}`);
      assertApart(dialogAdBox, box, `at ${height}: the dialog ad and ${id}`);
    }
    const text = await boxOf(page.getByText('ดูเหมือนว่า', { exact: false }), 'the dialog text');
    assertApart(dialogAdBox, text, `at ${height}: the dialog ad and the dialog text`);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `ad-geometry-${height}-dialog.png`), animations: 'disabled' });
    watch.assertClean();
  } finally {
    await browser.close();
  }
}

test('the on-boarding ads stay whole and tappable at every phone height', { concurrency: true }, async (t) => {
  await Promise.all(HEIGHTS.map((height) => t.test(`${WIDTH} × ${height}`, () => checkHeight(height))));
});
