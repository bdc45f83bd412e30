// The page script that tells the app when pulling down may reload the page, in a
// real page in Chromium: an app shell whose feed scrolls inside the document, with
// a map that takes its own drags and a row of cards that scrolls sideways. Touches
// are real touch events; the script runs as the Android library runs it. Run alone
// with `node e2e/pullToRefresh.test.mjs`.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { beforeContentInitScript, loadAppModules } from './fixtures/geolocation/harness.mjs';
import { ROOT, launchBrowser, serveStatic } from './lib.mjs';

const SECRET = '0123456789abcdef0123456789abcdef';
let app;
let site;
let browser;

before(async () => {
  app = await loadAppModules();
  site = await serveStatic(join(ROOT, 'e2e', 'fixtures', 'pullToRefresh'), 0, { fallback: null });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
  app?.cleanup();
});

/** A page wired as the web view screen wires its web view; `state()` is the last reported refresh state. */
async function open(path) {
  const page = await browser.context.newPage();
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const states = [];
  await page.exposeBinding('__appPostMessage', ({ frame }, data) =>
    app.routePageMessage(data, frame.url(), { secret: SECRET, handlers: new Map() }, (state) => states.push(state)),
  );
  await page.addInitScript(`window.ReactNativeWebView = { postMessage: function (data) { window.__appPostMessage(String(data)); } };`);
  await page.addInitScript(beforeContentInitScript(app.buildInjectedBeforeContent(site.url, SECRET)));
  await page.goto(`${site.url}${path}`);

  /** Puts a finger on the middle of `selector` and lifts it. */
  async function touch(selector) {
    const box = await page.locator(selector).boundingBox();
    assert.ok(box, `${selector} is on screen`);
    const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  async function settled() {
    // Scroll reports wait for the next animation frame; the binding answers after that.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  }
  return {
    page,
    touch,
    settled,
    state: () => states[states.length - 1] ?? null,
    close: () => page.close(),
  };
}

const refreshable = { atTop: true, ownGesture: false };

describe('pull-to-refresh state in Chromium', () => {
  const cases = [
    ['the bar above a feed at its top', async () => undefined, '#bar', refreshable],
    ['the feed at its top', async () => undefined, '#first', refreshable],
    ['the feed scrolled down', async (page) => page.evaluate(() => (document.getElementById('feed').scrollTop = 400)), '#feed', { atTop: false, ownGesture: false }],
    ['a pin on the map (touch-action: none)', async () => undefined, '#pin', { atTop: true, ownGesture: true }],
    ['a card of the sideways row', async () => undefined, '#card', { atTop: true, ownGesture: true }],
  ];
  for (const [name, arrange, target, expected] of cases) {
    it(`reports a touch on ${name}`, async () => {
      const tab = await open('app-shell.html');
      try {
        await arrange(tab.page);
        await tab.touch(target);
        await tab.settled();
        assert.deepEqual(tab.state(), expected);
      } finally {
        await tab.close();
      }
    });
  }

  it('reports again when the touched feed scrolls, before the next touch', async () => {
    const tab = await open('app-shell.html');
    try {
      await tab.touch('#first');
      await tab.settled();
      assert.deepEqual(tab.state(), refreshable);
      await tab.page.evaluate(() => (document.getElementById('feed').scrollTop = 300));
      await tab.settled();
      assert.deepEqual(tab.state(), { atTop: false, ownGesture: false });
      await tab.page.evaluate(() => (document.getElementById('feed').scrollTop = 0));
      await tab.settled();
      assert.deepEqual(tab.state(), refreshable);
    } finally {
      await tab.close();
    }
  });

  it('reports a document that scrolls as a whole leaving its top', async () => {
    const tab = await open('long.html');
    try {
      await tab.touch('#top');
      await tab.settled();
      assert.deepEqual(tab.state(), refreshable);
      await tab.page.evaluate(() => window.scrollTo(0, 800));
      await tab.settled();
      assert.deepEqual(tab.state(), { atTop: false, ownGesture: false });
    } finally {
      await tab.close();
    }
  });
});
