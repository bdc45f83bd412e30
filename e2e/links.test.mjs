// Links as a site's visitors and other apps hand them to the preview: a page of
// links meant for other apps (telephone, mail, the store, WhatsApp), tapped, and an
// embedded widget, each routed by the app's navigation rule; and starts from a
// deep link (?link=) to a page of the site, to another site (a browser tab) or to
// an address that must never run in the web view.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  APP_URL,
  FRAME,
  SCHEME,
  SCREEN_TIMEOUT,
  SITE_URL,
  SPLASH_TIMEOUT,
  firstPage,
  firstStartToHome,
  frameSrc,
  nextFrames,
  previewCalls,
  requireUrls,
  waitForSiteTitle,
} from './flows.mjs';
import { ROOT, launchBrowser, serveStatic, watchPage } from './lib.mjs';

const SITE_DIR = join(ROOT, 'e2e', 'fixtures', 'site');
const WIDGET_CHAT = 'whatsapp://send?text=From%20the%20widget';
/** Bounds each flow, so that a stuck browser fails the run instead of holding it. */
const FLOW_TIMEOUT = 90_000;
const TYPES = { '.html': 'text/html; charset=utf-8' };

// The preview routes a frame's links only while the frame shows a page of the
// preview's own origin: a browser keeps the app out of other origins' documents.
// So the fixture site is also served under /e2e-site/ of the preview's origin.
const SAME_ORIGIN_SITE = () => new URL('e2e-site/', APP_URL).href;

async function serveSiteAtPreviewOrigin(context) {
  const base = SAME_ORIGIN_SITE();
  await context.route(`${base}**`, async (route) => {
    const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(new URL(base).pathname.length));
    const path = normalize(join(SITE_DIR, relative));
    if (!path.startsWith(SITE_DIR + sep) || !existsSync(path)) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'text/plain', body: readFileSync(path) });
  });
  // The store pages the app opens in a new tab; there is no network here.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
  );
}

/** Everything that runs a script or opens a dialog where it must not, from the first document on. */
async function watchForScripts(page) {
  const dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    window.__linkRan = false;
  });
  return {
    dialogs,
    async linkRan() {
      return page.evaluate(() => {
        const frame = document.querySelector('[data-testid="webview-frame"]');
        let inFrame = false;
        try {
          inFrame = frame?.contentWindow?.__linkRan === true;
        } catch {
          // a frame of another origin: nothing of ours could have run there
        }
        return window.__linkRan === true || inFrame;
      });
    },
  };
}

before(requireUrls);

describe('a page of links for other apps', () => {
  let browser;
  let page;
  let watch;
  let row = 0;

  before(
    async () => {
      browser = await launchBrowser();
      await serveSiteAtPreviewOrigin(browser.context);
      page = await firstPage(browser.context);
      // The widget's own link to another app: the browser refuses it (no gesture).
      watch = watchPage(page, {
        allowFailed: (url, request) => url === WIDGET_CHAT && request.failure()?.errorText === 'net::ERR_ABORTED',
      });
      await firstStartToHome(page);
    },
    { timeout: FLOW_TIMEOUT },
  );
  after(async () => {
    await browser?.close();
  });

  /** A fresh load of the links page in the web view (as a page of the site would lead there); gives its address. */
  async function openLinksPage() {
    row += 1;
    const url = `${SAME_ORIGIN_SITE()}links.html?row=${row}`;
    await page.evaluate(([selector, address]) => (document.querySelector(selector).src = address), [FRAME, url]);
    await page.waitForFunction(
      ([selector, wanted]) => {
        const frame = document.querySelector(selector);
        try {
          return frame?.contentWindow?.location.href === wanted && frame.contentDocument?.readyState === 'complete';
        } catch {
          return false;
        }
      },
      [FRAME, url],
      { timeout: SCREEN_TIMEOUT },
    );
    await waitForSiteTitle(page, 'Contact us');
    return url;
  }

  /** The web view still shows `url`: no load of another address, in the frame or of the frame. */
  async function assertStays(url) {
    await nextFrames(page);
    assert.equal(await page.evaluate((selector) => document.querySelector(selector).contentWindow.location.href, FRAME), url);
    await waitForSiteTitle(page, 'Contact us');
  }

  // A real tap: the app opens other apps only for the user's gesture, and cancels
  // the navigation it hands on, so the browser never sees it (a tap that reached
  // the browser would open Chromium's "open another app?" prompt, which headless
  // Chromium never closes).
  const tap = (locator) => locator.click();

  // The app hands an address meant for another app to the system and leaves the
  // page as it was; the preview's system records it.
  const HANDED_TO_THE_SYSTEM = [
    { name: 'a telephone number', id: 'tel', url: 'tel:+15551234567' },
    { name: 'a mail address', id: 'mailto', url: 'mailto:shop@example.com?subject=Order' },
    { name: 'a store page by its own scheme', id: 'market', url: 'market://details?id=com.example.shop' },
    { name: 'a WhatsApp chat', id: 'whatsapp', url: 'whatsapp://send?text=Hello%20shop' },
  ];
  for (const { name, id, url } of HANDED_TO_THE_SYSTEM) {
    test(
      `${name} goes to the system and the page stays`,
      { timeout: FLOW_TIMEOUT },
      async () => {
        const shown = await openLinksPage();
        const before = (await previewCalls(page)).length;
        const problems = watch.problems.length;
        await tap(page.frameLocator(FRAME).locator(`#${id}`));
        // Whichever comes first: the system was asked, or the web view was sent elsewhere.
        await page.waitForFunction(
          ([count, selector, address]) =>
            (window.__previewCalls ?? []).length > count || document.querySelector(selector)?.getAttribute('src') !== address,
          [before, FRAME, shown],
          { timeout: SCREEN_TIMEOUT },
        );
        assert.deepEqual((await previewCalls(page)).slice(before), [{ op: 'openExternal', args: [url] }]);
        await assertStays(shown);
        assert.deepEqual(watch.problems.slice(problems), []);
      },
    );
  }

  test('an intent link with a store id opens that app’s store page and the page stays', { timeout: FLOW_TIMEOUT }, async () => {
    const url = await openLinksPage();
    const before = (await previewCalls(page)).length;
    const problems = watch.problems.length;
    const popup = browser.context.waitForEvent('page', { timeout: SCREEN_TIMEOUT });
    await tap(page.frameLocator(FRAME).locator('#store-intent'));
    const store = await popup;
    assert.equal(store.url(), 'https://play.google.com/store/apps/details?id=com.example.shop');
    await store.close();
    assert.deepEqual((await previewCalls(page)).slice(before), [{ op: 'openStorePage', args: ['com.example.shop'] }]);
    await assertStays(url);
    assert.deepEqual(watch.problems.slice(problems), []);
  });

  test('links inside an embedded frame stay in that frame, and its app link opens nothing even tapped: the page around it stays', { timeout: FLOW_TIMEOUT }, async () => {
    const url = await openLinksPage();
    const problems = watch.problems.length;
    const before = (await previewCalls(page)).length;
    const widget = page.frameLocator(FRAME).frameLocator('#widget');
    await tap(widget.locator('#widget-chat'));
    await tap(widget.locator('#widget-page'));
    // The widget's own page loads inside the widget, after the chat link was handled.
    await page.waitForFunction(
      ([selector, wanted]) => {
        try {
          const inner = document.querySelector(selector).contentDocument.getElementById('widget').contentWindow;
          return inner.location.href === wanted && inner.document.readyState === 'complete';
        } catch {
          return false;
        }
      },
      [FRAME, `${SAME_ORIGIN_SITE()}second.html`],
      { timeout: SCREEN_TIMEOUT },
    );
    await assertStays(url);
    assert.deepEqual((await previewCalls(page)).slice(before), []);
    assert.deepEqual(watch.problems.slice(problems), []);
  });
});

describe('starting from a deep link', { concurrency: 3 }, () => {
  let other;
  before(async () => {
    // Another origin: the same files on another port.
    other = await serveStatic(SITE_DIR, 0, { fallback: null });
  });
  after(async () => other?.close());

  /** A first start with `?link=`, to the home page showing `title` (null: before looking at the page). */
  async function startWith(browser, link, title = 'Fixture Shop') {
    const page = await firstPage(browser.context);
    const watch = watchPage(page);
    const scripts = await watchForScripts(page);
    await firstStartToHome(page, { query: `?link=${encodeURIComponent(link)}`, title });
    return { page, watch, scripts };
  }

  test('to a page of the site opens that page', { timeout: FLOW_TIMEOUT }, async () => {
    const browser = await launchBrowser();
    try {
      const target = `${SITE_URL}second.html`;
      const { page, watch, scripts } = await startWith(browser, `${SCHEME}://url/${target}`, 'Second page');
      assert.equal(await frameSrc(page), target);
      assert.deepEqual(scripts.dialogs, []);
      watch.assertClean();
    } finally {
      await browser.close();
    }
  });

  test('to a page of another site opens it in a browser tab, where its address shows; the web view starts at the site', { timeout: FLOW_TIMEOUT }, async () => {
    const browser = await launchBrowser();
    try {
      const target = `${other.url}second.html`;
      const tab = browser.context.waitForEvent('page', { predicate: (opened) => opened.url() === target, timeout: SPLASH_TIMEOUT * 2 });
      const { page, watch, scripts } = await startWith(browser, `${SCHEME}://url/${target}`);
      assert.equal((await tab).url(), target);
      assert.equal(await frameSrc(page), SITE_URL);
      assert.deepEqual(scripts.dialogs, []);
      watch.assertClean();
    } finally {
      await browser.close();
    }
  });

  const HOSTILE = [
    { name: 'a script address', link: `${SCHEME}://url/javascript:top.__linkRan=true;alert(document.domain)` },
    { name: 'a script address without the deep-link form', link: 'javascript:top.__linkRan=true;alert(1)' },
    { name: 'a data address with a script', link: `${SCHEME}://url/data:text/html,<script>parent.__linkRan=true;alert(1)</script>` },
    { name: 'a file on the device', link: `${SCHEME}://url/file:///etc/hostname` },
  ];
  for (const { name, link } of HOSTILE) {
    test(`to ${name} opens the website and runs nothing`, { timeout: FLOW_TIMEOUT }, async () => {
      const browser = await launchBrowser();
      try {
        const { page, watch, scripts } = await startWith(browser, link, null);
        assert.equal(await frameSrc(page), SITE_URL);
        await waitForSiteTitle(page, 'Fixture Shop');
        assert.deepEqual(scripts.dialogs, []);
        assert.equal(await scripts.linkRan(), false, 'the link’s script did not run');
        watch.assertClean();
      } finally {
        await browser.close();
      }
    });
  }
});
