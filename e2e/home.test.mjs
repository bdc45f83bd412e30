// The home screen as a publisher would try it on a phone: the drawer with theme,
// languages, share and privacy policy, the QR scanner, and losing the network.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import {
  BAR_DARK,
  BAR_LIGHT,
  ICONS,
  SCREEN_TIMEOUT,
  SITE_URL,
  TIMELINE,
  closeDrawerByScrim,
  computedStyle,
  firstPage,
  firstStartToHome,
  imagesSettled,
  nextFrames,
  openDrawer,
  previewCalls,
  requireUrls,
  saveScreenshot,
  stringTable,
  timelineMarks,
  waitForDrawer,
  waitForSiteTitle,
  waitForStyle,
} from './flows.mjs';
import { ROOT, launchBrowser, watchPage } from './lib.mjs';

// The preview starts in the configured default language.
const START_LANGUAGE = String(JSON.parse(readFileSync(join(ROOT, 'assets', 'cfg', 'configuration.json'), 'utf8')).defaultLanguage);
const START = stringTable(START_LANGUAGE);
const drawerTextsOf = (t) => [t.home, t.darkMode, t.languages, t.privacyPolicy, t.share, t.rate];
const DRAWER_TEXTS = {
  start: drawerTextsOf(START),
  ar: ['الصفحة الرئيسية', 'الوضع الداكن', 'تغيير اللغة', 'معلومات عنا', 'مشاركة التطبيق', 'قيمنا'],
};
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';
const SHARE = {
  title: 'WebShell Demo',
  message: [
    'Download WebShell Demo Application.',
    'Android:https://play.google.com/store/apps/details?id=com.example.webshell',
    'iOS:https://apps.apple.com/app/id000000000',
  ].join('\n'),
};

before(requireUrls);

async function drawerTexts(page) {
  const rows = ['drawer-home', 'drawer-theme', 'drawer-languages', 'drawer-privacy', 'drawer-share', 'drawer-rate'];
  // A row's text also holds its icons' glyphs (private-use characters, no letters).
  const title = (text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => /\p{L}/u.test(line))
      .join(' ');
  return Promise.all(rows.map(async (id) => title(await page.getByTestId(id).innerText())));
}

async function iconTransforms(page) {
  return Promise.all(Object.values(ICONS).map((path) => computedStyle(page.getByTestId(`${path}#image`), 'transform')));
}

async function pickLanguage(page, code, languagesTitle) {
  await page.getByTestId('drawer-languages').click();
  await page.getByTestId('language-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.getByTestId(`language-row-${code}`).click();
  await page.getByTestId('language-title').filter({ hasText: languagesTitle }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId(`language-checked-${code}`).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

async function leaveLanguageScreen(page) {
  await page.getByTestId('language-back').click();
  await page.getByTestId('language-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

test('home: drawer, theme, Arabic and back, share, privacy policy, rate, QR scanner', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const scanned = `${SITE_URL}second.html`;
    // Chromium reports the frame's load of an address it has just sent a HEAD
    // request to as aborted, and then loads it all the same (checked below).
    const watch = watchPage(page, {
      allowFailed: (url, request) => url === scanned && request.failure()?.errorText === 'net::ERR_ABORTED',
    });
    await firstStartToHome(page);
    const bar = page.getByTestId('home-app-bar');
    assert.equal(await computedStyle(bar, 'backgroundColor'), BAR_LIGHT);

    // The drawer, light.
    await openDrawer(page);
    assert.deepEqual(await drawerTexts(page), DRAWER_TEXTS.start);
    await page.getByTestId('drawer-native-ad').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await imagesSettled(page);
    await saveScreenshot(page, '08-drawer-light.png');

    // Dark and back: the app bar and the theme entry follow.
    const theme = page.getByTestId('drawer-theme');
    await theme.click();
    await waitForStyle(bar, 'backgroundColor', BAR_DARK);
    await theme.filter({ hasText: START.lightMode }).waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, '09-drawer-dark.png');
    await theme.click();
    await waitForStyle(bar, 'backgroundColor', BAR_LIGHT);
    await theme.filter({ hasText: START.darkMode }).waitFor({ timeout: SCREEN_TIMEOUT });

    // Arabic: the texts at once, the drawer on the right, the app-bar icons mirrored.
    assert.deepEqual(await iconTransforms(page), ['none', 'none', 'none', 'none']);
    await pickLanguage(page, 'ar', 'تغيير اللغة');
    await imagesSettled(page);
    await saveScreenshot(page, '10-language-arabic.png');
    await leaveLanguageScreen(page);
    await waitForDrawer(page, 'open');
    assert.deepEqual(await drawerTexts(page), DRAWER_TEXTS.ar);
    const drawerBox = await page.getByTestId('home-drawer').boundingBox();
    const width = page.viewportSize().width;
    assert.ok(drawerBox && Math.abs(drawerBox.x + drawerBox.width - width) < 1, 'the drawer opens from the right');
    await closeDrawerByScrim(page);
    assert.deepEqual(await iconTransforms(page), [MIRRORED, MIRRORED, MIRRORED, MIRRORED]);
    await saveScreenshot(page, '11-home-arabic.png');

    // The start language again.
    await openDrawer(page);
    await pickLanguage(page, START_LANGUAGE, START.languages);
    await leaveLanguageScreen(page);
    await waitForDrawer(page, 'open');
    assert.deepEqual(await drawerTexts(page), DRAWER_TEXTS.start);
    const leftBox = await page.getByTestId('home-drawer').boundingBox();
    assert.ok(leftBox && Math.abs(leftBox.x) < 1, 'the drawer is back on the left');
    assert.deepEqual(await iconTransforms(page), ['none', 'none', 'none', 'none']);

    // Share, privacy policy and rate reach their ports; the policy opens in a new tab.
    await page.getByTestId('drawer-share').click();
    const popup = browser.context.waitForEvent('page', { timeout: SCREEN_TIMEOUT });
    await page.getByTestId('drawer-privacy').click();
    const policy = await popup;
    assert.equal(policy.url(), `${SITE_URL}privacy.html`);
    await policy.close();
    await waitForDrawer(page, 'closed');
    await page.getByTestId(ICONS.share).click();
    await openDrawer(page);
    await page.getByTestId('drawer-rate').click();
    await page.waitForFunction(() => (window.__previewCalls ?? []).length >= 4, null, { timeout: SCREEN_TIMEOUT });
    assert.deepEqual(await previewCalls(page), [
      { op: 'share', args: [SHARE] },
      { op: 'openExternal', args: [`${SITE_URL}privacy.html`] },
      { op: 'share', args: [SHARE] },
      { op: 'openOwnStoreListing', args: [] },
    ]);
    await closeDrawerByScrim(page);

    // QR: the scanner screen; cancel returns to the same page, a scanned address loads.
    await page.getByTestId(ICONS.qr).click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.getByTestId('qr-scan-line').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal((await page.getByTestId('qr-cancel').innerText()).trim(), 'Cancel');
    await saveScreenshot(page, '13-qr-scanner.png');
    await page.getByTestId('qr-cancel').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitForSiteTitle(page, 'Fixture Shop');

    await page.getByTestId(ICONS.qr).click();
    await page.getByTestId('web-qr-text').fill(scanned);
    await page.getByTestId('web-qr-submit').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitForSiteTitle(page, 'Second page');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('offline and back: the offline view covers the page, and the page comes back as the user left it', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    let offline = false;
    // Every request fails while offline; that is the point.
    const watch = watchPage(page, { allowFailed: () => offline });
    await firstStartToHome(page);

    // Somewhere else on the site, half-way through a form.
    const site = page.frameLocator('[data-testid="webview-frame"]');
    await site.locator('#second').click();
    await waitForSiteTitle(page, 'Second page');
    const NOTE = 'Leave it with the neighbour';
    await site.locator('#note').fill(NOTE);

    offline = true;
    await browser.context.setOffline(true);
    const view = page.getByTestId('home-offline');
    await view.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    for (const text of [START.whoops, START.noInternet, START.tryAgain]) {
      await view.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    // The page is still there, under the cover and out of the accessibility tree.
    assert.equal(await page.getByTestId('webview-frame').count(), 1, 'the website stays mounted');
    assert.equal(await page.getByTestId('home-page').getAttribute('aria-hidden'), 'true');
    const covered = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="webview-frame"]');
      if (!frame) return null;
      const box = frame.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && !frame.contains(top) && top !== frame;
    });
    assert.equal(covered, true, 'the offline view is on top of the website');
    await imagesSettled(page);
    const picture = await view.locator('img').first().evaluate((image) => image.naturalWidth);
    assert.ok(picture > 0, 'the offline picture is drawn without a network');
    await saveScreenshot(page, '12-offline.png');

    // Try Again without a network keeps the offline view, once its re-check has
    // answered and the page has drawn what it answered.
    const rechecks = async () => (await timelineMarks(page))[TIMELINE.networkRecheckDone]?.length ?? 0;
    const recheckedBefore = await rechecks();
    await page.getByTestId('offline-try-again').click();
    await page.waitForFunction(
      ([name, count]) => performance.getEntriesByName(name, 'mark').length > count,
      [TIMELINE.networkRecheckDone, recheckedBefore],
      { timeout: SCREEN_TIMEOUT },
    );
    await nextFrames(page);
    assert.equal(await view.isVisible(), true, 'the offline view stays');

    await browser.context.setOffline(false);
    await view.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    offline = false;
    await page.getByTestId('home-app-bar').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // The same page, not reloaded: the text the user typed is still in its field.
    assert.equal(await site.locator('#site-title').textContent(), 'Second page');
    assert.equal(await site.locator('#note').inputValue(), NOTE);
    assert.equal(await page.getByTestId('home-page').getAttribute('aria-hidden'), null);
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('a drop shorter than a second shows no offline view', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    let offline = false;
    const watch = watchPage(page, { allowFailed: () => offline });
    await firstStartToHome(page);
    offline = true;
    await browser.context.setOffline(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await browser.context.setOffline(false);
    offline = false;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(await page.getByTestId('home-offline').count(), 0);
    await waitForSiteTitle(page, 'Fixture Shop');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});
