// A phone held sideways (860 × 412) through the first start: every control of the
// promotion, the on-boarding and its dialog lies inside the screen and can be
// tapped, nothing covers the promotion's title and image or the slides'
// animations, the home page and its web view take the whole width, and the QR
// stand-in's field keeps clear of the viewfinder.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, test } from 'node:test';

import {
  FRAME,
  ICONS,
  SCREEN_TIMEOUT,
  SPLASH_TIMEOUT,
  closeTestAd,
  firstPage,
  openApp,
  requireUrls,
  waitForHome,
  waitForTestAd,
} from './flows.mjs';
import { assertApart, assertInside, assertReachable, boxOf, viewportBox } from './geometry.mjs';
import { SCREENSHOT_DIR, launchBrowser, watchPage } from './lib.mjs';

const LANDSCAPE = { width: 860, height: 412 };
const PAGE_COUNT = 4;

before(requireUrls);

const shot = (page, name) =>
  page.screenshot({ path: join(SCREENSHOT_DIR, `landscape-${name}.png`), animations: 'disabled' });

/** Waits until the pager has come to rest on slide `index`. */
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

async function checkPromotion(page) {
  const screen = page.getByTestId('in-app-promote-screen');
  await screen.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const installs = page.getByTestId('in-app-promote-install');
  await installs.first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });

  // The grid lies below the image and title, not over them.
  const titleBlock = await boxOf(page.getByTestId('in-app-promote-title-block'), 'the title block');
  assertInside(viewportBox(page), titleBlock, 'the title block inside the viewport');
  const grid = await boxOf(page.getByTestId('in-app-promote-grid'), 'the grid');
  assertApart(titleBlock, grid, 'the title block and the grid');
  await shot(page, 'promotion');

  const skip = await assertReachable(page, page.getByTestId('in-app-promote-skip'), 'the promotion skip button');
  assertApart(grid, skip, 'the grid and the skip button');
  const count = await installs.count();
  assert.equal(count, 7);
  for (let i = 0; i < count; i += 1) {
    // The grid scrolls; each install button can be brought into view and tapped.
    await assertReachable(page, installs.nth(i), `install button ${i + 1}`);
  }
  // The title block is still where it was: the grid scrolled inside its own box.
  assertInside(titleBlock, await boxOf(page.getByTestId('in-app-promote-title-block'), 'the title block'), 'the title block unmoved');
}

async function checkSlideControls(page, index) {
  for (let dot = 0; dot < PAGE_COUNT; dot += 1) {
    await assertReachable(page, page.getByTestId(`onboarding-dot-${dot}`), `slide ${index + 1}: dot ${dot + 1}`);
  }
  if (index < PAGE_COUNT - 1) {
    // The animation fits whole above the panel.
    const animation = await boxOf(page.getByTestId(`onboarding-slide-${index}`).getByTestId('lottie-player'), 'the animation');
    assert.ok(animation.height > 40, `slide ${index + 1}: an animation to see, ${animation.height} high`);
    assertApart(animation, await boxOf(page.getByTestId('onboarding-panel'), 'the panel'), `slide ${index + 1}: the animation and the panel`);
    await assertReachable(page, page.getByTestId('onboarding-skip'), `slide ${index + 1}: skip`);
    await assertReachable(page, page.getByTestId('onboarding-next'), `slide ${index + 1}: next`);
    return;
  }
  await assertReachable(page, page.getByTestId('onboarding-get-started'), 'last slide: get started');
  await assertReachable(page, page.getByTestId('onboarding-review'), 'last slide: review');
  // The slide ad, when one fits above the panel, is whole and tappable.
  const slideAd = page.getByTestId('onboarding-page-ad');
  if ((await slideAd.count()) > 0) {
    const adBox = await boxOf(slideAd, 'the slide ad');
    assertApart(adBox, await boxOf(page.getByTestId('onboarding-panel'), 'the panel'), 'the slide ad and the panel');
    const cta = await assertReachable(page, slideAd.getByTestId('native-ad-cta'), "the slide ad's button");
    assertInside(adBox, cta, "the slide ad's button inside its ad");
  }
}

async function checkDialog(page) {
  await page.getByTestId('onboarding-get-started').click();
  const dialog = await boxOf(page.getByTestId('onboarding-dialog'), 'the dialog');
  assertInside(viewportBox(page), dialog, 'the dialog inside the viewport');
  const dialogAd = page.getByTestId('onboarding-dialog-ad');
  const adBox = await boxOf(dialogAd, 'the dialog ad');
  const cta = await assertReachable(page, dialogAd.getByTestId('native-ad-cta'), "the dialog ad's button");
  assertInside(adBox, cta, "the dialog ad's button inside its ad");
  for (const id of ['onboarding-dialog-cancel', 'onboarding-dialog-start']) {
    assertApart(adBox, await assertReachable(page, page.getByTestId(id), id), `the dialog ad and ${id}`);
  }
  await shot(page, 'dialog');
}

test('held sideways: promotion, on-boarding and dialog reachable, home and web view full width', async () => {
  const browser = await launchBrowser({ viewport: LANDSCAPE });
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await openApp(page);
    await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
    await closeTestAd(page);

    await checkPromotion(page);
    await page.getByTestId('in-app-promote-skip').click();
    await waitForTestAd(page, 'Interstitial');
    await closeTestAd(page);

    await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    for (let index = 0; index < PAGE_COUNT; index += 1) {
      await restOnSlide(page, index);
      await checkSlideControls(page, index);
      await shot(page, `onboarding-${index + 1}`);
      if (index < PAGE_COUNT - 1) await page.getByTestId('onboarding-next').click();
    }

    await checkDialog(page);
    await page.getByTestId('onboarding-dialog-start').click();
    await waitForTestAd(page, 'Interstitial');
    await closeTestAd(page);

    await waitForHome(page);
    const viewport = viewportBox(page);
    for (const [name, locator] of [
      ['the home page', page.getByTestId('home-page')],
      ['the app bar', page.getByTestId('home-app-bar')],
      ['the web view', page.locator(FRAME)],
    ]) {
      const box = await boxOf(locator, name);
      assert.ok(Math.abs(box.x) < 0.5 && Math.abs(box.width - viewport.width) < 0.5, `${name} spans ${box.x}…${box.x + box.width}`);
    }
    await shot(page, 'home');

    await page.getByTestId(ICONS.qr).click();
    const field = await boxOf(page.getByTestId('web-qr-field'), 'the QR text field');
    assertApart(field, await boxOf(page.getByTestId('qr-viewfinder'), 'the viewfinder'), 'the QR text field and the viewfinder');
    assertInside(viewport, field, 'the QR text field inside the viewport');
    await shot(page, 'qr-scanner');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});
