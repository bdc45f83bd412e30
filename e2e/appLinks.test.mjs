// Links to the site that open the app (App Links), as the preview simulates them:
// `?link=` with the page's own address starts the preview as a tapped link would,
// and the running preview takes one through the message that stands in for a new
// Android intent. A page on the site or on a host the build's App Links claim opens
// in the web view; another site opens in a browser tab and the web view stays.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { before, describe, test } from 'node:test';

import {
  APP_LINK_HOSTS,
  APP_LINK_PATHS,
  FRAME,
  SCREEN_TIMEOUT,
  SITE_URL,
  firstPage,
  firstStartToHome,
  frameSrc,
  requireUrls,
  waitForSiteTitle,
} from './flows.mjs';
import { ROOT, launchBrowser, watchPage } from './lib.mjs';

const SITE_DIR = join(ROOT, 'e2e', 'fixtures', 'site');
const TYPES = { '.html': 'text/html; charset=utf-8' };
/** Bounds each flow, so that a stuck browser fails the run instead of holding it. */
const FLOW_TIMEOUT = 90_000;
/** Another site over https; the browser tab it opens in is answered here, there is no network. */
const ELSEWHERE = 'https://elsewhere.invalid/offer';

/** The claimed host as a link names it ("www." for "*."), and the first claimed path prefix. */
const CLAIMED_HOST = APP_LINK_HOSTS[0]?.replace(/^\*\./, 'www.') ?? null;
const CLAIMED_PREFIX = (APP_LINK_PATHS[0] ?? '/').replace(/\/?$/, '/');
/** A page of the fixture site at the build's App Links host, as a link from a message names it. */
const claimedPage = (file) => (CLAIMED_HOST === null ? null : `https://${CLAIMED_HOST}${CLAIMED_PREFIX}${file}`);

/** What the https hosts answer: the fixture site under the claimed host, a plain page elsewhere. */
async function serveHttpsHosts(context) {
  if (CLAIMED_HOST !== null) {
    const base = `https://${CLAIMED_HOST}${CLAIMED_PREFIX}`;
    await context.route(`${base}**`, async (route) => {
      const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(new URL(base).pathname.length));
      const path = normalize(join(SITE_DIR, relative || 'index.html'));
      if (!path.startsWith(SITE_DIR + sep) || !existsSync(path)) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'text/plain', body: readFileSync(path) });
    });
  }
  await context.route('https://elsewhere.invalid/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Elsewhere</title>' }),
  );
}

/** The address the web view's frame shows (of any origin). */
async function frameUrl(page) {
  const frame = await (await page.locator(FRAME).elementHandle()).contentFrame();
  return frame?.url() ?? null;
}

/** What the preview takes as a link from another app (the stand-in for a new Android intent). */
async function deliverLink(page, link) {
  await page.evaluate((value) => window.postMessage({ type: 'preview-deeplink', link: value }, window.location.origin), link);
}

before(requireUrls);

describe('App Links in the preview', { concurrency: 2 }, () => {
  test('a start from a page of the site opens that page; links that arrive later load in place, another site in a browser tab', { timeout: FLOW_TIMEOUT }, async () => {
    const browser = await launchBrowser();
    try {
      await serveHttpsHosts(browser.context);
      const page = await firstPage(browser.context);
      const watch = watchPage(page);
      const second = `${SITE_URL}second.html`;
      await firstStartToHome(page, { query: `?link=${encodeURIComponent(second)}`, title: 'Second page' });
      assert.equal(await frameSrc(page), second);

      // While it runs: a page of the site, then another site.
      await deliverLink(page, SITE_URL);
      await waitForSiteTitle(page, 'Fixture Shop');
      assert.equal(await frameUrl(page), SITE_URL);
      const tab = browser.context.waitForEvent('page', { predicate: (opened) => opened.url() === ELSEWHERE, timeout: SCREEN_TIMEOUT });
      await deliverLink(page, ELSEWHERE);
      assert.equal((await tab).url(), ELSEWHERE);
      await waitForSiteTitle(page, 'Fixture Shop');
      assert.equal(await frameUrl(page), SITE_URL);
      watch.assertClean();
    } finally {
      await browser.close();
    }
  });

  const claimed = claimedPage('second.html');
  test('a start from a link to the build’s App Links host opens it in the web view, and one arriving later too', { timeout: FLOW_TIMEOUT, skip: claimed === null && 'the build claims no App Links host' }, async () => {
    const browser = await launchBrowser();
    try {
      await serveHttpsHosts(browser.context);
      const page = await firstPage(browser.context);
      const watch = watchPage(page);
      await firstStartToHome(page, { query: `?link=${encodeURIComponent(claimed)}`, title: 'Second page' });
      assert.equal(await frameSrc(page), claimed);

      const front = claimedPage('index.html');
      await deliverLink(page, front);
      await waitForSiteTitle(page, 'Fixture Shop');
      assert.equal(await frameUrl(page), front);
      assert.equal(browser.context.pages().length, 1, 'nothing opened outside the app');
      watch.assertClean();
    } finally {
      await browser.close();
    }
  });

  test('a start from a link to another site opens it in a browser tab, and the web view starts at the site', { timeout: FLOW_TIMEOUT }, async () => {
    const browser = await launchBrowser();
    try {
      await serveHttpsHosts(browser.context);
      const page = await firstPage(browser.context);
      const watch = watchPage(page);
      const tab = browser.context.waitForEvent('page', { predicate: (opened) => opened.url() === ELSEWHERE, timeout: SCREEN_TIMEOUT * 4 });
      await firstStartToHome(page, { query: `?link=${encodeURIComponent(ELSEWHERE)}` });
      assert.equal((await tab).url(), ELSEWHERE);
      assert.equal(await frameSrc(page), SITE_URL);
      watch.assertClean();
    } finally {
      await browser.close();
    }
  });
});
