// The steps a person takes through the preview, shared by the flow tests: open the
// app, close the test ads, walk the first start to the home screen, and save
// screenshots of the screens on the way.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import previewMarks from '../src/platform/web/timelineMarks.js';
import { decodePng, encodePng } from '../scripts/renderArt.mjs';

import { ROOT, SCREENSHOT_DIR } from './lib.mjs';

export const APP_URL = process.env.E2E_APP_URL;
export const SITE_URL = process.env.E2E_SITE_URL;

/** The deep-link scheme of the build (assets/cfg/configuration.json). */
export const SCHEME = JSON.parse(readFileSync(join(ROOT, 'assets', 'cfg', 'configuration.json'), 'utf8')).deeplink;

/** The committed screenshots; refreshed only on request, so a test run leaves the tree clean. */
export const DOCS_SCREENSHOT_DIR = join(ROOT, 'docs', 'screenshots');
const UPDATE_DOCS = process.env.E2E_DOCS_SCREENSHOTS === '1';

// Generous, bounded waits: the splash alone takes about seven seconds.
export const SCREEN_TIMEOUT = 10_000;
export const SPLASH_TIMEOUT = 20_000;

export const FRAME = '[data-testid="webview-frame"]';
export const ICONS = {
  menu: 'assets/img/icon_menu.png',
  reload: 'assets/img/icon_reload.png',
  share: 'assets/img/icon_share.png',
  qr: 'assets/img/icon_qr.png',
};

/** Colours of the demo header: its own background in the light theme, MD3's dark primary container in the dark one. */
export const BAR_LIGHT = 'rgb(123, 80, 220)';
export const BAR_DARK = 'rgb(79, 55, 139)';

/** A string table of the app (src/i18n/strings/<code>.ts), English for a language outside the ten. */
export function stringTable(code) {
  const file = join(ROOT, 'src', 'i18n', 'strings', `${code}.ts`);
  const text = readFileSync(existsSync(file) ? file : join(ROOT, 'src', 'i18n', 'strings', 'en.ts'), 'utf8');
  const table = {};
  for (const [, key, , value] of text.matchAll(/^\s*(\w+): (['"])((?:\\.|(?!\2).)*)\2,$/gm)) {
    table[key] = value.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
  }
  return table;
}

/** A string-table text with its `{name}` places filled, as the app's fillIn does. */
export function fillIn(template, values) {
  return template.replace(/\{(\w+)\}/g, (place, name) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}

/** The build in force, as a publisher made it: settings, deep-link scheme, default language and its texts. */
export const BUILD_SETTINGS = JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8'));
const CONFIGURATION = JSON.parse(readFileSync(join(ROOT, 'assets', 'cfg', 'configuration.json'), 'utf8'));
export const START_LANGUAGE = String(CONFIGURATION.defaultLanguage);
export const START_STRINGS = stringTable(START_LANGUAGE);
/** Deep links of this build: its scheme followed by "://url/". */
export const LINK_PREFIX = `${CONFIGURATION.deeplink}://url/`;
/** The hosts the preview's App Links claim (e2e/run.mjs: the build's own website gives them). */
export const APP_LINK_HOSTS = (process.env.E2E_APP_LINK_HOSTS ?? '').split(',').filter(Boolean);
/** Their path prefixes; empty: every path. */
export const APP_LINK_PATHS = (process.env.E2E_APP_LINK_PATHS ?? '').split(',').filter(Boolean);

export function requireUrls() {
  assert.ok(APP_URL && SITE_URL, 'E2E_APP_URL and E2E_SITE_URL are set by e2e/run.mjs');
}

/** The tab a fresh browser opens with. */
export async function firstPage(context) {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Records, from the first script of every document on, which of `testIds` have
 * ever been in the page and when each first appeared (ms since navigation
 * start): a screen that only flashes by is still seen.
 */
export async function trackScreens(page, testIds) {
  await page.addInitScript((ids) => {
    const seen = (window.__seenScreens = new Set());
    const times = (window.__screenTimes = {});
    const look = () => {
      for (const id of ids) {
        if (seen.has(id) || !document.querySelector(`[data-testid="${id}"]`)) continue;
        seen.add(id);
        times[id] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, testIds);
}

export async function seenScreens(page) {
  return page.evaluate(() => [...(window.__seenScreens ?? [])]);
}

/** When each tracked screen first appeared, in ms since navigation start. */
export async function screenTimes(page) {
  return page.evaluate(() => ({ ...(window.__screenTimes ?? {}) }));
}

/** The marks the preview puts on the page's performance timeline (src/platform/web/timeline.ts). */
export const { TIMELINE } = previewMarks;

/** The page's marks: name → the times (ms since navigation start) it was set, in order. */
export async function timelineMarks(page) {
  return page.evaluate(() => {
    const marks = {};
    for (const entry of performance.getEntriesByType('mark')) (marks[entry.name] ??= []).push(entry.startTime);
    return marks;
  });
}

/** Resolves once the page has painted twice more: whatever a settled state change renders is on screen. */
export async function nextFrames(page) {
  await page.evaluate(
    () => new Promise((resolveFrames) => requestAnimationFrame(() => requestAnimationFrame(() => resolveFrames()))),
  );
}

/** Opens the preview (with `query`, e.g. "?demo=bad") and waits for the splash. */
export async function openApp(page, query = '') {
  await page.goto(new URL(query, APP_URL).href);
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** Waits for a full-screen test ad of `kind` ("App open" or "Interstitial"). */
export async function waitForTestAd(page, kind, timeout = SCREEN_TIMEOUT) {
  const overlay = page.getByTestId('test-ad-overlay');
  await overlay.waitFor({ state: 'visible', timeout });
  assert.match(await overlay.innerText(), new RegExp(`^Test ad\\s+${kind} · `));
  return overlay;
}

export async function closeTestAd(page) {
  const overlay = page.getByTestId('test-ad-overlay');
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await overlay.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

/** Splash → app-open ad → promotion screen. */
export async function throughSplash(page, query = '') {
  await openApp(page, query);
  await waitForTestAd(page, 'App open', SPLASH_TIMEOUT);
  await closeTestAd(page);
  await page.getByTestId('in-app-promote-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** Promotion screen → skip → interstitial closed. */
export async function skipPromotion(page) {
  await page.getByTestId('in-app-promote-skip').click();
  await waitForTestAd(page, 'Interstitial');
  await closeTestAd(page);
}

/** On-boarding → skip to the last slide → get started → Start → interstitial closed. */
export async function finishOnBoarding(page) {
  await page.getByTestId('onboarding-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('onboarding-get-started').click();
  await page.getByTestId('onboarding-dialog-start').click();
  await waitForTestAd(page, 'Interstitial');
  await closeTestAd(page);
}

/** The home screen with the website (or the page titled `title`; null: any page) loaded in its frame. */
export async function waitForHome(page, title = 'Fixture Shop') {
  await page.getByTestId('home-app-bar').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  if (title !== null) await waitForSiteTitle(page, title);
}

/**
 * A first start, from the splash to the home screen, without looking around; the
 * preview opened with `query` (e.g. "?link=…") and the home page titled `title`.
 */
export async function firstStartToHome(page, { query = '', title = 'Fixture Shop' } = {}) {
  await throughSplash(page, query);
  await skipPromotion(page);
  await finishOnBoarding(page);
  await waitForHome(page, title);
}

export async function waitForSiteTitle(page, text) {
  const title = page.frameLocator(FRAME).locator('#site-title');
  await title.filter({ hasText: text }).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  assert.equal((await title.innerText()).trim(), text);
}

export async function frameSrc(page) {
  return page.locator(FRAME).getAttribute('src');
}

/** Waits until a computed style property of `locator` reads `expected`; returns it. */
export async function waitForStyle(locator, property, expected) {
  const handle = await locator.elementHandle({ timeout: SCREEN_TIMEOUT });
  try {
    await handle.evaluate(
      (element, [name, value]) =>
        new Promise((resolveWait, reject) => {
          const started = performance.now();
          const check = () => {
            if (getComputedStyle(element)[name] === value) resolveWait();
            else if (performance.now() - started > 10_000) {
              reject(new Error(`${name} stayed ${getComputedStyle(element)[name]}, expected ${value}`));
            } else requestAnimationFrame(check);
          };
          check();
        }),
      [property, expected],
    );
  } finally {
    await handle.dispose();
  }
  return expected;
}

export async function computedStyle(locator, property) {
  return locator.evaluate((element, name) => getComputedStyle(element)[name], property);
}

/**
 * Waits until the drawer has slid fully in (`open`) or out. It lies against the
 * left edge, or the right one when the app reads right to left.
 */
export async function waitForDrawer(page, state) {
  const handle = await page.getByTestId('home-drawer').elementHandle({ timeout: SCREEN_TIMEOUT });
  try {
    await page.waitForFunction(
      ([element, wanted]) => {
        const box = element.getBoundingClientRect();
        const width = document.documentElement.clientWidth;
        const open = Math.abs(box.left) < 0.5 || Math.abs(box.right - width) < 0.5;
        const closed = box.right <= 0.5 || box.left >= width - 0.5;
        return wanted === 'open' ? open : closed;
      },
      [handle, state],
      { timeout: SCREEN_TIMEOUT },
    );
  } finally {
    await handle.dispose();
  }
}

export async function openDrawer(page) {
  await page.getByTestId(ICONS.menu).click();
  await waitForDrawer(page, 'open');
}

/** Taps the dimmed page beside the open drawer. */
export async function closeDrawerByScrim(page) {
  // Where the scrim is depends on where the drawer lies: wait for it to lie still
  // (a screen just closed over it may still be settling on a loaded machine).
  await waitForDrawer(page, 'open');
  const box = await page.getByTestId('home-drawer').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport);
  const x = box.x <= 1 ? (box.x + box.width + viewport.width) / 2 : box.x / 2;
  await page.mouse.click(x, viewport.height / 2);
  await waitForDrawer(page, 'closed');
}

export async function previewCalls(page) {
  return page.evaluate(() => window.__previewCalls ?? []);
}

/** Waits until every image of the page has finished loading (or failed). */
export async function imagesSettled(page) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
    timeout: SCREEN_TIMEOUT,
  });
}

/**
 * Saves a screenshot of the page as `name` (e.g. "07-home.png") in the test
 * artifacts, and in docs/screenshots when E2E_DOCS_SCREENSHOTS=1, re-encoded
 * losslessly so the committed files stay small.
 */
export async function saveScreenshot(page, name) {
  const png = encodePng(decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' })));
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, name), png);
  if (UPDATE_DOCS) {
    mkdirSync(DOCS_SCREENSHOT_DIR, { recursive: true });
    writeFileSync(join(DOCS_SCREENSHOT_DIR, name), png);
  }
  return png.length;
}
