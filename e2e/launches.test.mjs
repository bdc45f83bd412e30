// What a page of the site hands the app, in a real browser with the app's own page
// helper: a receipt the page built (a blob: document) opens in the web view, a file
// it builds is saved once the user agrees, an intent link whose app is missing
// loads its fallback page, and an ad frame that sends itself to the store without
// a tap opens nothing.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  APP_URL,
  FRAME,
  SCREEN_TIMEOUT,
  START_STRINGS,
  fillIn,
  firstPage,
  firstStartToHome,
  nextFrames,
  previewCalls,
  requireUrls,
  waitForSiteTitle,
} from './flows.mjs';
import { ROOT, launchBrowser, watchPage } from './lib.mjs';

const SITE_DIR = join(ROOT, 'e2e', 'fixtures', 'site');
const FLOW_TIMEOUT = 90_000;
const TYPES = { '.html': 'text/html; charset=utf-8' };
const STRINGS = START_STRINGS;

// The preview reaches into the frame only for pages of its own origin: the fixture
// site is served there too (as another site than the configured one, so its files
// are asked for first).
const SAME_ORIGIN_SITE = () => new URL('e2e-site/', APP_URL).href;

before(requireUrls);

describe('a page that hands the app its own documents, files and links', () => {
  let browser;
  let page;
  let watch;

  before(
    async () => {
      browser = await launchBrowser();
      const base = SAME_ORIGIN_SITE();
      await browser.context.route(`${base}**`, async (route) => {
        const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(new URL(base).pathname.length));
        const path = normalize(join(SITE_DIR, relative));
        if (!path.startsWith(SITE_DIR + sep) || !existsSync(path)) return route.fulfill({ status: 404, body: 'not found' });
        return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'text/plain', body: readFileSync(path) });
      });
      page = await firstPage(browser.context);
      // The ad's own navigation to the store: the browser refuses it (no gesture), the app never sees it.
      watch = watchPage(page, {
        allowFailed: (url, request) => url.startsWith('intent:') && request.failure()?.errorText === 'net::ERR_ABORTED',
        allowConsole: (text) => /intent:\/\/details\?id=com\.example\.adware/.test(text),
      });
      await firstStartToHome(page);
    },
    { timeout: FLOW_TIMEOUT },
  );
  after(async () => {
    await browser?.close();
  });

  /** The files page, freshly loaded in the web view. */
  async function openFilesPage() {
    const url = `${SAME_ORIGIN_SITE()}files.html?t=${Date.now()}`;
    await page.evaluate(([selector, address]) => (document.querySelector(selector).src = address), [FRAME, url]);
    await waitForSiteTitle(page, 'Your order');
    return url;
  }

  test('a receipt the page built opens in the web view', { timeout: FLOW_TIMEOUT }, async () => {
    await openFilesPage();
    await page.frameLocator(FRAME).locator('#receipt').click();
    await waitForSiteTitle(page, 'Receipt 42');
    const shown = await page.evaluate((selector) => document.querySelector(selector).contentWindow.location.href, FRAME);
    assert.match(shown, /^blob:/);
    assert.deepEqual(watch.problems, []);
  });

  test('a file the page built is saved under a safe name once the user agrees (a page of another site)', { timeout: FLOW_TIMEOUT }, async () => {
    await openFilesPage();
    const before = (await previewCalls(page)).length;
    await page.frameLocator(FRAME).locator('#export').click();
    const question = page.getByTestId('download-dialog-text');
    await question.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const host = new URL(APP_URL).hostname;
    assert.equal((await question.innerText()).trim(), fillIn(STRINGS.confirmDownloadText, { host, name: 'order-42.csv' }));
    const download = page.waitForEvent('download', { timeout: SCREEN_TIMEOUT });
    await page.getByTestId('download-dialog-confirm').click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), 'order-42.csv');
    const calls = (await previewCalls(page)).slice(before);
    assert.deepEqual(calls, [
      { op: 'saveFile', args: [{ name: 'order-42.csv', mimeType: 'text/csv', size: 21 }, fillIn(STRINGS.saveFileTitle, { name: 'order-42.csv' })] },
    ]);
    await waitForSiteTitle(page, 'Your order');
  });

  test('a tap on an intent link whose app is missing loads its fallback page', { timeout: FLOW_TIMEOUT }, async () => {
    await openFilesPage();
    const before = (await previewCalls(page)).length;
    await page.frameLocator(FRAME).locator('#chat').click();
    await waitForSiteTitle(page, 'Second page');
    assert.deepEqual((await previewCalls(page)).slice(before), [{ op: 'openExternal', args: ['whatsapp://send?text=Order%2042'] }]);
  });

  test('an ad frame that sends itself to the store without a tap opens nothing, and the page stays', { timeout: FLOW_TIMEOUT }, async () => {
    const url = await openFilesPage();
    const before = (await previewCalls(page)).length;
    const ad = page.frameLocator(FRAME).frameLocator('#ad');
    await ad.locator('#ad-text').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // The ad's script clicks its store link, then moves its frame to an intent link.
    await page.waitForFunction(
      (selector) => {
        const frame = document.querySelector(selector).contentDocument.getElementById('ad');
        return frame?.contentWindow?.__adRedirected === true;
      },
      FRAME,
      { timeout: SCREEN_TIMEOUT },
    );
    await nextFrames(page);
    assert.deepEqual((await previewCalls(page)).slice(before), []);
    assert.equal(await page.evaluate((selector) => document.querySelector(selector).contentWindow.location.href, FRAME), url);
    assert.equal(browser.context.pages().length, 1);
  });
});
