// How the preview looks, as a publisher checks it: the splash draws its still and
// then plays, texts keep to the screen's start edge in Arabic and in English while
// each keeps its own direction, the page's language and direction follow the
// app's, the QR stand-in speaks the app's language, the "Ad" badge keeps its gap,
// the on-boarding texts have a sans-serif fallback, and a connection lost before
// the rest of the preview arrived only holds the splash until it is back.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { before, test } from 'node:test';

import {
  ICONS,
  SCREEN_TIMEOUT,
  SPLASH_TIMEOUT,
  closeTestAd,
  finishOnBoarding,
  firstPage,
  imagesSettled,
  openApp,
  openDrawer,
  requireUrls,
  skipPromotion,
  stringTable,
  throughSplash,
  waitForDrawer,
  waitForHome,
  waitForTestAd,
} from './flows.mjs';
import { boxOf } from './geometry.mjs';
import { ROOT, SCREENSHOT_DIR, launchBrowser, watchPage } from './lib.mjs';

/** The QR stand-in's texts in each language (the preview's own, beside the app's string tables). */
const CAMERA_TEXTS = JSON.parse(readFileSync(join(ROOT, 'src', 'platform', 'web', 'cameraTexts.json'), 'utf8'));

before(requireUrls);

const require = createRequire(import.meta.url);
const { SETTINGS_FILE_NAME, colorSetting, resolveBuildSettings } = require('../src/shell/buildSettingsFile.js');
/** The build settings the preview under test was exported with. */
const SETTINGS = resolveBuildSettings(JSON.parse(readFileSync(join(ROOT, SETTINGS_FILE_NAME), 'utf8')), process.env);
const rgb = (hex) => {
  const n = parseInt(colorSetting(hex).slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** How far a text's letters are from the start edge of its own box, and from the other edge, in pixels. */
async function textEdges(locator, direction) {
  return locator.evaluate((element, rtl) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const letters = range.getBoundingClientRect();
    const left = letters.left - (box.left + parseFloat(style.paddingLeft));
    const right = box.right - parseFloat(style.paddingRight) - letters.right;
    return rtl ? { start: right, end: left } : { start: left, end: right };
  }, direction === 'rtl');
}

/** The texts of the language rows (name and native name) and of the drawer header. */
async function languageTexts(page) {
  const rows = page.locator('[data-testid^="language-row-"]');
  const texts = [];
  for (let n = 0; n < (await rows.count()); n += 1) {
    const row = rows.nth(n);
    for (const text of await row.locator('div[dir]').all()) {
      texts.push({ what: `${await row.getAttribute('data-testid')}: ${(await text.innerText()).trim()}`, locator: text });
    }
  }
  return texts;
}

async function assertAtStart(texts, direction) {
  for (const { what, locator } of texts) {
    const edges = await textEdges(locator, direction);
    assert.ok(Math.abs(edges.start) <= 3, `${what} starts at the ${direction} start edge: ${JSON.stringify(edges)}`);
    assert.ok(edges.end >= -1, `${what} stays inside its box: ${JSON.stringify(edges)}`);
  }
}

/**
 * Where a text's last letter is drawn against its first: a text read left to
 * right ends to the right of where it starts, whatever the screen's direction.
 */
async function endsRightOfStart(locator) {
  return locator.evaluate((element) => {
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
    const text = node.textContent.trimEnd();
    const rectOf = (start, end) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return range.getBoundingClientRect();
    };
    return rectOf(text.length - 1, text.length).left > rectOf(0, 1).left;
  });
}

async function pageLanguage(page) {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

/** The Ad badge: the box around its text. */
const adBadge = (page) => page.getByTestId('drawer-native-ad').getByText('Ad', { exact: true }).locator('..');

async function badgeGap(page) {
  const badge = await adBadge(page).boundingBox();
  const headline = await page.getByTestId('drawer-native-ad').getByText('Test ad', { exact: true }).boundingBox();
  assert.ok(badge && headline, 'the badge and the headline are laid out');
  return badge.x < headline.x ? headline.x - (badge.x + badge.width) : badge.x - (headline.x + headline.width);
}

async function drawerHeaderTexts(page) {
  const header = page.getByTestId('drawer-header');
  return [
    { what: 'drawer title', locator: header.getByText('WebShell Demo', { exact: true }) },
    { what: 'drawer subtitle', locator: header.getByText('The website, in an app', { exact: true }) },
  ];
}

test('the splash draws its still at once, then lottie-web plays the animation', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    // Hold back the player's code, to see what the splash draws without it.
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route(/lottie_light-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    const player = page.getByTestId('splash-screen').getByTestId('lottie-player');
    const still = player.getByTestId('lottie-still');
    await still.locator('svg').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await still.locator('svg').getAttribute('viewBox'), '0 0 500 500');
    assert.ok((await still.locator('path').count()) >= 8, 'the still has the scan frame drawn');

    release();
    await still.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    const live = player.locator('svg').first();
    const lineAt = () => live.locator('g[clip-path] > g').nth(2).getAttribute('transform');
    const first = await lineAt();
    await page.waitForFunction(
      ([element, before]) => element.getAttribute('transform') !== before,
      [await live.locator('g[clip-path] > g').nth(2).elementHandle(), first],
      { timeout: SCREEN_TIMEOUT },
    );
    assert.equal(await player.locator('svg').count(), 1, 'one animation, the still gone');
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('in dark mode the splash gradient starts from the native splash’s dark colour, from the first frame on', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const browser = await launchBrowser();
    try {
      const page = await firstPage(browser.context);
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      const top = colorScheme === 'dark' ? SETTINGS.splashDarkBackgroundColor : SETTINGS.splashBackgroundColor;
      const expected = [rgb(top), rgb(SETTINGS.splashGradientBottomColor)];
      // The colours of the gradient the splash draws: the preview's first frame, then
      // the splash screen that takes over from it.
      const gradient = async () => {
        const drawn = await page.waitForFunction(
          () => {
            const image = getComputedStyle(document.querySelector('[data-testid="splash-screen"]')).backgroundImage;
            return image.includes('gradient') ? image.match(/rgba?\([^)]*\)/g) : null;
          },
          null,
          { timeout: SCREEN_TIMEOUT },
        );
        return drawn.jsonValue();
      };
      assert.deepEqual(await gradient(), expected, `${colorScheme}: the first frame`);
      await page.getByTestId('splash-screen').getByTestId('lottie-still').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      assert.deepEqual(await gradient(), expected, `${colorScheme}: the splash screen`);
    } finally {
      await browser.close();
    }
  }
});

test('texts keep to the start edge in English and Arabic; the Ad badge keeps its gap', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await throughSplash(page);
    await skipPromotion(page);

    // On-boarding: the app's font first, a sans-serif face where the browser lacks it.
    await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const font = await page.getByTestId('onboarding-title').evaluate((title) => getComputedStyle(title).fontFamily);
    assert.equal(font, 'Roboto, sans-serif');
    await finishOnBoarding(page);
    await waitForHome(page);

    await openDrawer(page);
    await adBadge(page).waitFor({ timeout: SCREEN_TIMEOUT });
    const ltrGap = await badgeGap(page);
    assert.ok(ltrGap >= 4, `a gap beside the Ad badge: ${ltrGap}`);
    await assertAtStart(await drawerHeaderTexts(page), 'ltr');

    await page.getByTestId('drawer-languages').click();
    await page.getByTestId('language-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await assertAtStart(await languageTexts(page), 'ltr');

    await page.getByTestId('language-row-ar').click();
    await page.getByTestId('language-title').filter({ hasText: 'تغيير اللغة' }).waitFor({ timeout: SCREEN_TIMEOUT });
    // Latin names and Arabic ones alike start at the right.
    await assertAtStart(await languageTexts(page), 'rtl');
    await assertAtStart([{ what: 'language title', locator: page.getByTestId('language-title') }], 'rtl');

    await page.getByTestId('language-back').click();
    await waitForDrawer(page, 'open');
    await assertAtStart(await drawerHeaderTexts(page), 'rtl');
    const rtlGap = await badgeGap(page);
    assert.ok(Math.abs(rtlGap - ltrGap) < 1, `the same gap beside the Ad badge right to left: ${rtlGap} and ${ltrGap}`);
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('Arabic: texts keep their own direction at the start edge, the page follows the language, the QR stand-in speaks it', async () => {
  const camera = CAMERA_TEXTS.ar;
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    await page.addInitScript(() => {
      if (window.top === window) localStorage.setItem('pref:language_code', JSON.stringify('ar'));
    });
    await throughSplash(page);
    assert.deepEqual(await pageLanguage(page), { lang: 'ar', dir: 'rtl' });

    // The promotion's Thai texts read left to right: their "!" stays at their end.
    for (const id of ['in-app-promote-title-block', 'in-app-promote-skip']) {
      const text = page.getByTestId(id).locator('[dir="auto"]').first();
      assert.equal(await endsRightOfStart(text), true, `${id}: the trailing "!" at the end`);
    }
    await skipPromotion(page);
    await finishOnBoarding(page);
    await waitForHome(page);

    // The QR stand-in: its texts in Arabic, its Scan button beside the field with a gap.
    await page.getByTestId(ICONS.qr).click();
    const field = page.getByTestId('web-qr-text');
    await field.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await field.getAttribute('placeholder'), camera.placeholder);
    assert.equal(await field.getAttribute('aria-label'), camera.label);
    const scan = page.getByTestId('web-qr-submit');
    assert.equal((await scan.innerText()).trim(), camera.scan);
    const [fieldBox, scanBox] = [await boxOf(field, 'the field'), await boxOf(scan, 'the Scan button')];
    assert.ok(scanBox.x + scanBox.width + 4 <= fieldBox.x, `the Scan button on the field's left, apart: ${JSON.stringify({ fieldBox, scanBox })}`);
    await page.getByTestId('qr-cancel').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    // Back to English: the page says so at once.
    await openDrawer(page);
    await page.getByTestId('drawer-languages').click();
    await page.getByTestId('language-row-en').click();
    await page.getByTestId('language-title').filter({ hasText: stringTable('en').languages }).waitFor({ timeout: SCREEN_TIMEOUT });
    assert.deepEqual(await pageLanguage(page), { lang: 'en', dir: 'ltr' });
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('a connection lost before the rest of the preview arrived: the splash waits, then hands over', async () => {
  const browser = await launchBrowser();
  try {
    const page = await firstPage(browser.context);
    let offline = false;
    const watch = watchPage(page, {
      allowFailed: () => offline,
      // The later chunk that could not be fetched is reported each time it is tried.
      allowConsole: (text) => offline && /^non-fatal /.test(text),
    });
    let dropped;
    const connectionDropped = new Promise((resolve) => {
      dropped = resolve;
    });
    await page.route(/later-[0-9a-f]+\.js$/, async (route) => {
      await connectionDropped;
      await route.continue();
    });
    await openApp(page);
    offline = true;
    await browser.context.setOffline(true);
    dropped();

    // The start-up runs on in the first chunk; its next screen has to wait for the rest.
    await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
    await closeTestAd(page);
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('splash-screen').count(), 1, 'the splash stays');

    await browser.context.setOffline(false);
    await page.getByTestId('in-app-promote-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    offline = false;
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    watch.assertClean();
  } finally {
    await browser.close();
  }
});

test('promotion tiles: square logos on a small screen, cards centred on a tablet, white cards with an edge', async () => {
  for (const viewport of [
    { width: 320, height: 480 },
    { width: 800, height: 1280 },
  ]) {
    const browser = await launchBrowser({ viewport });
    try {
      const page = await firstPage(browser.context);
      const watch = watchPage(page);
      await throughSplash(page);
      const tiles = page.getByTestId('in-app-promote-tile');
      await tiles.nth(6).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      const looks = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="in-app-promote-cell"]')].map((cell) => {
          const card = cell.querySelector('[data-testid="in-app-promote-tile"]');
          const logo = card.querySelector('[data-testid="in-app-promote-logo"]');
          const box = (el) => el.getBoundingClientRect();
          const style = getComputedStyle(card);
          let node = cell;
          let behind = 'rgba(0, 0, 0, 0)';
          while (node && (behind === 'rgba(0, 0, 0, 0)' || behind === 'transparent')) {
            behind = getComputedStyle(node).backgroundColor;
            node = node.parentElement;
          }
          return {
            cell: box(cell).toJSON(),
            card: box(card).toJSON(),
            logo: box(logo).toJSON(),
            border: { width: parseFloat(style.borderTopWidth), color: style.borderTopColor },
            fill: style.backgroundColor,
            behind,
          };
        }),
      );
      await imagesSettled(page);
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOT_DIR, `promotion-${viewport.width}x${viewport.height}.png`), animations: 'disabled' });
      assert.equal(looks.length, 7);
      const size = `${viewport.width} × ${viewport.height}`;
      for (const [n, look] of looks.entries()) {
        assert.ok(look.logo.width > 0 && Math.abs(look.logo.width - look.logo.height) < 0.5, `${size}: logo ${n} is square: ${JSON.stringify(look.logo)}`);
        const gapLeft = look.card.left - look.cell.left;
        const gapRight = look.cell.right - look.card.right;
        const gapTop = look.card.top - look.cell.top;
        const gapBottom = look.cell.bottom - look.card.bottom;
        assert.ok(Math.abs(gapLeft - gapRight) < 1 && Math.abs(gapTop - gapBottom) < 1, `${size}: card ${n} is centred in its cell: ${JSON.stringify(look)}`);
        assert.ok(look.border.width >= 1 && look.border.color !== look.fill, `${size}: card ${n} has an edge: ${JSON.stringify(look)}`);
      }
      assert.equal(looks[0].fill, 'rgb(255, 255, 255)');
      watch.assertClean();
    } finally {
      await browser.close();
    }
  }
});
