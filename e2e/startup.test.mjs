// Start-up as a publisher sees it on a phone-sized browser: the first start from
// the splash to the website, a second start with the same browser profile, and a
// start on unreadable remote content.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { before, test } from 'node:test';

import {
  BAR_DARK,
  FRAME,
  SCREEN_TIMEOUT,
  SITE_URL,
  SPLASH_TIMEOUT,
  TIMELINE,
  closeTestAd,
  computedStyle,
  firstPage,
  firstStartToHome,
  frameSrc,
  imagesSettled,
  openApp,
  openDrawer,
  requireUrls,
  saveScreenshot,
  screenTimes,
  seenScreens,
  skipPromotion,
  throughSplash,
  timelineMarks,
  trackScreens,
  waitForHome,
  waitForStyle,
  waitForTestAd,
} from './flows.mjs';
import { launchBrowser, watchPage } from './lib.mjs';

const PROMOTED_APPS = ['Notes', 'Music', 'Weather', 'Fitness', 'Photos', 'Chat', 'Games'];
/** The splash's wait after the fetch, and what storing the values and drawing the ad may add to it. */
const SPLASH_WAIT_MS = 6000;
const SPLASH_WAIT_MARGIN_MS = 250;

before(requireUrls);

test('first start: splash, app-open ad, promotion, on-boarding, dialog, home with the website', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);

    // The splash waits six seconds once the remote values have arrived (the demo
    // backend answers at once), then the app-open ad covers it.
    await trackScreens(page, ['test-ad-overlay']);
    await openApp(page);
    await saveScreenshot(page, '01-splash.png');
    await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
    const marks = await timelineMarks(page);
    assert.equal(marks[TIMELINE.fetchEnd]?.length, 1, 'one remote fetch ended');
    const waited = (await screenTimes(page))['test-ad-overlay'] - marks[TIMELINE.fetchEnd][0];
    assert.ok(
      waited >= SPLASH_WAIT_MS - 1 && waited <= SPLASH_WAIT_MS + SPLASH_WAIT_MARGIN_MS,
      `the app-open ad came ${waited.toFixed(1)} ms after the fetch ended`,
    );
    assert.equal(await page.getByTestId('splash-screen').count(), 1, 'the splash is still under the ad');
    await saveScreenshot(page, '02-app-open-ad.png');
    await closeTestAd(page);
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    // Promotion: title, seven tiles with the demo's apps, skip.
    const promote = page.getByTestId('in-app-promote-screen');
    await promote.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await promote.getByText('แอพที่คนโหลดเยอะ !').waitFor({ state: 'visible' });
    const tiles = page.getByTestId('in-app-promote-tile');
    await tiles.nth(PROMOTED_APPS.length - 1).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await tiles.count(), PROMOTED_APPS.length);
    const names = await tiles.evaluateAll((cards) => cards.map((card) => card.innerText.split('\n')[0].trim()));
    assert.deepEqual(names, PROMOTED_APPS);
    assert.equal((await page.getByTestId('in-app-promote-skip').innerText()).trim(), 'ข้าม !');
    await imagesSettled(page);
    await saveScreenshot(page, '03-promotion.png');
    await skipPromotion(page);

    // On-boarding: next steps one slide, skip jumps to the last.
    await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const title = page.getByTestId('onboarding-title');
    assert.equal(await title.innerText(), 'Your website, in an app');
    const skip = page.getByTestId('onboarding-skip');
    assert.equal((await skip.innerText()).trim(), 'Skip');
    const contrast = await skip.locator('div[dir]').first().evaluate((text) => {
      // The colour behind the text: the first ancestor with a background of its own.
      let node = text;
      let behind = 'rgba(0, 0, 0, 0)';
      while (node && (behind === 'rgba(0, 0, 0, 0)' || behind === 'transparent')) {
        behind = getComputedStyle(node).backgroundColor;
        node = node.parentElement;
      }
      return { text: getComputedStyle(text).color, behind };
    });
    assert.notEqual(contrast.text, contrast.behind, `the skip text can be seen: ${JSON.stringify(contrast)}`);
    await saveScreenshot(page, '04-onboarding-first.png');
    await page.getByTestId('onboarding-next').click();
    await title.filter({ hasText: 'Scan and go' }).waitFor({ timeout: SCREEN_TIMEOUT });
    // Skip scrolls the slides for a second: half-way through, the pages are between the two.
    const skipScroll = await page.evaluate(async () => {
      let scroller = document.querySelector('[data-testid="pager-page-0"]');
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
      const skipButton = document.querySelector('[data-testid="onboarding-skip"]');
      if (!scroller || !skipButton) return null;
      const width = scroller.clientWidth;
      const before = scroller.scrollLeft;
      skipButton.click();
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { width, before, midway: scroller.scrollLeft };
    });
    assert.ok(skipScroll, 'the pager and its skip button are there');
    assert.ok(
      Math.abs(skipScroll.midway) > Math.abs(skipScroll.before) + skipScroll.width / 4 &&
        Math.abs(skipScroll.midway) < 3 * skipScroll.width - skipScroll.width / 4,
      `half a second into the skip the slides are on their way: ${JSON.stringify(skipScroll)}`,
    );
    await title.filter({ hasText: 'All set' }).waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await page.getByTestId('onboarding-next').count(), 0, 'the last slide has no next button');
    const getStarted = page.getByTestId('onboarding-get-started');
    assert.equal((await getStarted.innerText()).trim(), 'Get started');
    assert.equal((await page.getByTestId('onboarding-review').innerText()).trim(), 'Rate us');
    await imagesSettled(page);
    await saveScreenshot(page, '05-onboarding-last.png');

    // Get started: the dialog with its two buttons; Start leads on through an interstitial.
    await getStarted.click();
    const dialog = page.getByTestId('onboarding-dialog-content');
    await dialog.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal((await page.getByTestId('onboarding-dialog-cancel').innerText()).trim(), 'Cancel');
    assert.equal((await page.getByTestId('onboarding-dialog-start').innerText()).trim(), 'Start');
    await page.getByTestId('onboarding-dialog-ad').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, '06-onboarding-dialog.png');
    await page.getByTestId('onboarding-dialog-start').click();
    await waitForTestAd(page, 'Interstitial');
    await closeTestAd(page);

    // Home: the demo header in the app bar, the fixture website right under it.
    await waitForHome(page);
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
    assert.equal((await page.getByTestId('home-title').innerText()).trim(), 'WebShell Demo');
    assert.equal(await frameSrc(page), SITE_URL);
    // Both boxes from one layout: the banner above the bar may still be settling,
    // and two separate measurements could straddle that change.
    const { bar, frame } = await page.evaluate((frameSelector) => {
      const box = (el) => (el ? el.getBoundingClientRect().toJSON() : null);
      return { bar: box(document.querySelector('[data-testid="home-app-bar"]')), frame: box(document.querySelector(frameSelector)) };
    }, FRAME);
    assert.ok(bar && frame, 'app bar and frame are laid out');
    assert.ok(Math.abs(bar.y + bar.height - frame.y) < 1, `under the bar: ${JSON.stringify({ bar, frame })}`);
    assert.ok(frame.height > 500, `the website fills the page: ${frame.height}`);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('pref:IS_FIRST')),
      'false',
      'the on-boarding is marked as seen',
    );
    await imagesSettled(page);
    await saveScreenshot(page, '07-home.png');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('a second start with the same profile skips the on-boarding and keeps language and theme', async () => {
  const first = await launchBrowser();
  const { profileDir } = first;
  try {
    const page = await firstPage(first.context);
    const watch = watchPage(page);
    await firstStartToHome(page);

    await openDrawer(page);
    await page.getByTestId('drawer-languages').click();
    await page.getByTestId('language-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('language-row-fr').click();
    await page.getByTestId('language-title').filter({ hasText: 'Les Langues' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('language-back').click();
    await page.getByTestId('language-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    const theme = page.getByTestId('drawer-theme');
    await theme.filter({ hasText: 'Mode sombre' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await theme.click();
    await theme.filter({ hasText: 'Mode claire' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await waitForStyle(page.getByTestId('home-app-bar'), 'backgroundColor', BAR_DARK);
    watch.assertClean();
  } catch (error) {
    await first.close();
    throw error;
  }
  await first.close({ keepProfile: true });

  const second = await launchBrowser({ profileDir });
  try {
    const page = await firstPage(second.context);
    const watch = watchPage(page);
    await trackScreens(page, ['onboarding-screen', 'home-page']);
    await throughSplash(page);
    await skipPromotion(page);
    await waitForHome(page);
    const seen = await seenScreens(page);
    assert.ok(seen.includes('home-page'));
    assert.ok(!seen.includes('onboarding-screen'), 'the on-boarding is not shown again');

    assert.equal(await computedStyle(page.getByTestId('home-app-bar'), 'backgroundColor'), BAR_DARK);
    await openDrawer(page);
    const drawer = page.getByTestId('home-drawer');
    for (const text of ['Accueil', 'Mode claire', 'Les Langues', 'À propos', 'Partager', 'Évaluez nous']) {
      await drawer.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    }
    await page.getByTestId('drawer-languages').click();
    await page.getByTestId('language-checked-fr').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.locator('[data-testid^="language-checked-"]').count(), 1, 'one language is checked');
    watch.assertClean();
  } finally {
    await second.close();
    // Given a profile folder, the browser leaves it in place.
    rmSync(profileDir, { recursive: true, force: true });
  }
});

test('unreadable remote content still leads to a home screen with the website', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    // The readers' rejections reach the crash reporter, which the preview prints.
    const watch = watchPage(page, { allowConsole: (text) => /^non-fatal \w+FormatError: /.test(text) });
    await trackScreens(page, ['onboarding-screen', 'home-page']);
    await throughSplash(page, '?demo=bad');
    await skipPromotion(page);
    // No readable slides: the on-boarding gives way to the home screen, whose
    // header is the build's own.
    await waitForHome(page);
    assert.equal(await frameSrc(page), SITE_URL);
    const title = (await page.getByTestId('home-title').innerText()).trim();
    assert.ok(title !== '' && title !== 'WebShell Demo', `the built-in header title: "${title}"`);
    assert.ok(!(await seenScreens(page)).includes('onboarding-screen'), 'no slides were shown');
    await imagesSettled(page);
    await saveScreenshot(page, '14-home-bad-content.png');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});
