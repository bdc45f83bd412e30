// QR codes as people meet them, one per kind that used to close the scanner with
// no feedback: what opens (the page, another app) or what the app says, in its
// language. The preview's scanner takes the code's text in a field.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  FRAME,
  ICONS,
  SCHEME,
  SCREEN_TIMEOUT,
  SITE_URL,
  START_STRINGS,
  fillIn,
  firstPage,
  firstStartToHome,
  previewCalls,
  requireUrls,
  waitForSiteTitle,
} from './flows.mjs';
import { launchBrowser, watchPage } from './lib.mjs';

const FLOW_TIMEOUT = 90_000;
const STRINGS = START_STRINGS;
const SECOND = `${SITE_URL}second.html`;
// Servers that take no HEAD request at all, whose page a GET still gets.
const NO_HEAD = { 405: `${SITE_URL}no-head-405.html`, 501: `${SITE_URL}no-head-501.html` };

before(requireUrls);

describe('scanned QR codes', () => {
  let browser;
  let page;
  let watch;

  before(
    async () => {
      browser = await launchBrowser();
      for (const [status, url] of Object.entries(NO_HEAD)) {
        await browser.context.route(url, (route) =>
          route.request().method() === 'HEAD'
            ? route.fulfill({ status: Number(status), headers: { 'access-control-allow-origin': '*' }, body: '' })
            : route.fulfill({ status: 200, contentType: 'text/html', body: `<title>x</title><h1 id="site-title">Answered GET ${status}</h1>` }),
        );
      }
      // A page that is not there; the header lets the preview read the answer across origins, as a phone always can.
      await browser.context.route(`${SITE_URL}missing.html`, (route) =>
        route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: 'not found' }),
      );
      // The store page an intent link's package falls back to, in a tab; there is no network here.
      await browser.context.route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
      );
      page = await firstPage(browser.context);
      // The check's HEAD answers, left unread (the browser reports them aborted), and the statuses the rows are about.
      const expected = new Set([`${SITE_URL}missing.html`, ...Object.values(NO_HEAD)]);
      watch = watchPage(page, {
        allowFailed: (url, request) => expected.has(url) || (url.startsWith(SITE_URL) && request.failure()?.errorText === 'net::ERR_ABORTED'),
      });
      await firstStartToHome(page);
    },
    { timeout: FLOW_TIMEOUT },
  );
  after(async () => {
    await browser?.close();
  });

  async function scan(text) {
    await page.getByTestId(ICONS.qr).click();
    await page.getByTestId('web-qr-text').fill(text);
    await page.getByTestId('web-qr-submit').click();
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  }

  /** The notice the app shows, closed after reading; null when none came. */
  async function notice() {
    const text = page.getByTestId('qr-notice-text');
    await text.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    const shown = (await text.innerText()).trim();
    await page.getByTestId('qr-notice-ok').click();
    await text.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    return shown;
  }

  const flat = (text) => text.replace(/\s+/g, ' ').trim();

  test('a page of the site, also with spaces around it or in the deep-link form, and behind a server that takes no HEAD', { timeout: FLOW_TIMEOUT }, async () => {
    for (const [code, title] of [
      [`  ${SECOND}  `, 'Second page'],
      [NO_HEAD[405], 'Answered GET 405'],
      [`${SCHEME}://url/${SITE_URL}`, 'Fixture Shop'],
      [NO_HEAD[501], 'Answered GET 501'],
    ]) {
      await scan(code);
      await waitForSiteTitle(page, title);
    }
  });

  test('a page that answers 404 is not opened, and the app says so', { timeout: FLOW_TIMEOUT }, async () => {
    const url = `${SITE_URL}missing.html`;
    await scan(url);
    assert.equal(flat(await notice()), flat(fillIn(STRINGS.qrPageUnavailable, { status: 404, url })));
  });

  test('telephone, mail, map, store and intent codes go to the system; with no app for them the app says so', { timeout: FLOW_TIMEOUT }, async () => {
    for (const [code, call] of [
      ['tel:+15551234567', { op: 'openExternal', args: ['tel:+15551234567'] }],
      ['mailto:shop@example.com', { op: 'openExternal', args: ['mailto:shop@example.com'] }],
      ['geo:13.75,100.5', { op: 'openExternal', args: ['geo:13.75,100.5'] }],
      ['market://details?id=com.example.shop', { op: 'openExternal', args: ['market://details?id=com.example.shop'] }],
    ]) {
      const before = (await previewCalls(page)).length;
      await scan(code);
      // The preview's "phone" has no app but the browser.
      assert.equal(flat(await notice()), flat(fillIn(STRINGS.qrNoApp, { text: code })));
      assert.deepEqual((await previewCalls(page)).slice(before), [call]);
    }

    const before = (await previewCalls(page)).length;
    const store = browser.context.waitForEvent('page', { timeout: SCREEN_TIMEOUT });
    await scan('intent://details?id=com.example.shop#Intent;scheme=market;package=com.android.vending;end');
    // No app for market: Chrome's rule opens the listing of the link's package.
    assert.equal((await store).url(), 'https://play.google.com/store/apps/details?id=com.android.vending');
    await (await store).close();
    assert.deepEqual((await previewCalls(page)).slice(before), [
      { op: 'openExternal', args: ['market://details?id=com.example.shop'] },
      { op: 'openStorePage', args: ['com.android.vending'] },
    ]);
  });

  test('plain text is shown, not opened', { timeout: FLOW_TIMEOUT }, async () => {
    for (const code of ['Table 12', 'WIFI:S:Shop;T:WPA;P:secret;;']) {
      const before = (await previewCalls(page)).length;
      await scan(code);
      assert.equal(flat(await notice()), flat(fillIn(STRINGS.qrNotALink, { text: code })));
      assert.deepEqual((await previewCalls(page)).slice(before), []);
    }
    assert.equal(await page.locator(FRAME).count(), 1);
    assert.deepEqual(watch.problems, []);
  });
});
