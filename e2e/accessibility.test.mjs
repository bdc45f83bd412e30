// The preview as a screen reader and a keyboard meet it, on a first start in
// English and in Arabic: axe-core (read from node_modules and put into the page,
// never fetched) audits every screen on the way and the test fails on any
// critical or serious violation; the keyboard reaches the on-boarding's pages,
// walks the app bar in the reading direction, and the drawer takes the focus
// and gives it back to the menu button.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import {
  ICONS,
  SCREEN_TIMEOUT,
  SPLASH_TIMEOUT,
  closeDrawerByScrim,
  closeTestAd,
  firstPage,
  openApp,
  requireUrls,
  stringTable,
  waitForDrawer,
  waitForHome,
  waitForTestAd,
} from './flows.mjs';
import { ROOT, launchBrowser, watchPage } from './lib.mjs';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const APP_NAME = JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8')).appName;
/** The promotion's and the on-boarding dialog's fixed texts, which their names repeat after the app language's. */
const PROMOTION_SKIP = 'ข้าม !';
const DIALOG_START = 'Start';
/** The demo's slides (src/platform/web/demoBackend.ts). */
const SLIDE_TITLES = ['Your website, in an app', 'Scan and go'];

before(requireUrls);

/** The name of a control whose text is fixed: the app language's name, then the text unless it says the same. */
function nameWithText(name, text) {
  return name.toLowerCase() === text.toLowerCase() ? name : `${name}, ${text}`;
}

/**
 * Runs axe-core on the whole page (the website in its frame is the publisher's,
 * and left out) and gives the critical and serious violations, one line each.
 */
async function audit(page, screen) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .flatMap((violation) =>
        violation.nodes.map((node) => `${violation.impact} ${violation.id}: ${node.target.join(' ')} (${violation.help})`),
      );
  });
  return violations.map((line) => `${screen}: ${line}`);
}

/** What the focused element is called and where it is. */
async function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const box = element?.getBoundingClientRect();
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      centre: box ? box.x + box.width / 2 : NaN,
      inDialog: Boolean(element?.closest('[role="dialog"]')),
    };
  });
}

for (const [language, direction] of [
  ['en', 'ltr'],
  ['ar', 'rtl'],
]) {
  test(`${language}: every screen of a first start passes axe-core; the keyboard follows the ${direction} reading direction`, async () => {
    const t = stringTable(language);
    const browser = await launchBrowser();
    const problems = [];
    try {
      const page = await firstPage(browser.context);
      let offline = false;
      const watch = watchPage(page, { allowFailed: () => offline });
      // A first start already in the language: as if the device had chosen it.
      await page.addInitScript((code) => {
        if (window.top === window) localStorage.setItem('pref:language_code', JSON.stringify(code));
      }, language);

      // Splash: one picture named after the app, whose name is said once.
      await openApp(page);
      await page.getByRole('img', { name: APP_NAME, exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      problems.push(...(await audit(page, 'splash')));
      await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
      assert.equal(await page.locator('#screen-reader-announcements').innerText(), APP_NAME);
      problems.push(...(await audit(page, 'app-open test ad')));
      await closeTestAd(page);

      // Promotion.
      await page.getByTestId('in-app-promote-tile').nth(6).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      problems.push(...(await audit(page, 'promotion')));
      await page.getByRole('button', { name: nameWithText(t.skip, PROMOTION_SKIP), exact: true }).click();
      await waitForTestAd(page, 'Interstitial');
      await closeTestAd(page);

      // On-boarding: the keyboard reaches the pages and turns them with the arrow keys.
      const title = page.getByTestId('onboarding-title');
      await title.filter({ hasText: SLIDE_TITLES[0] }).waitFor({ timeout: SCREEN_TIMEOUT });
      problems.push(...(await audit(page, 'on-boarding')));
      const pages = page.getByRole('region', { name: t.slides, exact: true });
      await pages.focus();
      await page.keyboard.press(direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      await title.filter({ hasText: SLIDE_TITLES[1] }).waitFor({ timeout: SCREEN_TIMEOUT });
      const dots = page.getByRole('tab');
      assert.equal(await dots.count(), 4);
      assert.equal(await page.getByRole('tab', { selected: true }).getAttribute('aria-label'), t.slideOf.replace('{page}', '2').replace('{count}', '4'));
      // Skip reaches the closing slide in either direction.
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      await page.getByRole('button', { name: 'Get started', exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      problems.push(...(await audit(page, 'on-boarding, last slide')));
      await page.getByRole('button', { name: 'Get started', exact: true }).click();
      await page.getByTestId('onboarding-dialog-ad').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      problems.push(...(await audit(page, 'on-boarding dialog')));
      await page.getByRole('button', { name: nameWithText(t.start, DIALOG_START), exact: true }).click();
      await waitForTestAd(page, 'Interstitial');
      await closeTestAd(page);

      // Home: the app bar's tab order runs from the start edge of the reading direction.
      await waitForHome(page);
      problems.push(...(await audit(page, 'home')));
      const menu = page.getByRole('button', { name: t.menu, exact: true });
      await menu.focus();
      const order = [await focused(page)];
      for (let i = 0; i < 3; i += 1) {
        await page.keyboard.press('Tab');
        order.push(await focused(page));
      }
      assert.deepEqual(
        order.map((stop) => stop.name),
        [t.menu, t.reload, t.share, t.scanQrCode],
      );
      const centres = order.map((stop) => stop.centre);
      const steps = centres.slice(1).map((centre, i) => centre - (centres[i] ?? 0));
      assert.ok(
        steps.every((step) => (direction === 'rtl' ? step < 0 : step > 0)),
        `each Tab moves ${direction === 'rtl' ? 'left' : 'right'}: ${centres.join(', ')}`,
      );

      // Drawer: opened from the keyboard, it takes the focus; the page behind is out of reach.
      await menu.focus();
      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'open');
      assert.equal((await focused(page)).inDialog, true, 'the focus is in the drawer');
      assert.equal(await page.getByTestId(ICONS.menu).evaluate((button) => Boolean(button.closest('[inert]'))), true);
      problems.push(...(await audit(page, 'drawer')));
      const close = page.getByRole('button', { name: t.closeMenu, exact: true });
      await close.focus();
      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'closed');
      assert.equal((await focused(page)).name, t.menu, 'the focus is back on the menu button');

      // Language screen.
      await menu.click();
      await waitForDrawer(page, 'open');
      await page.getByRole('button', { name: t.languages, exact: true }).click();
      await page.getByTestId('language-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.equal(await page.getByRole('radio', { checked: true }).getAttribute('data-testid'), `language-row-${language}`);
      problems.push(...(await audit(page, 'language screen')));
      await page.getByRole('button', { name: t.goBack, exact: true }).click();
      await page.getByTestId('language-screen').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await closeDrawerByScrim(page);

      // QR scanner.
      await page.getByRole('button', { name: t.scanQrCode, exact: true }).click();
      await page.getByTestId('qr-scan-line').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.getByRole('switch', { name: t.flash, exact: true, checked: false }).waitFor();
      problems.push(...(await audit(page, 'QR scanner')));
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

      // Offline view.
      offline = true;
      await browser.context.setOffline(true);
      await page.getByRole('button', { name: t.tryAgain, exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      problems.push(...(await audit(page, 'offline view')));
      await browser.context.setOffline(false);
      await page.getByTestId('home-app-bar').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      offline = false;

      assert.deepEqual(problems, [], `axe-core found critical or serious violations:\n${problems.join('\n')}`);
      watch.assertClean();
    } finally {
      await browser.close();
    }
  });
}
