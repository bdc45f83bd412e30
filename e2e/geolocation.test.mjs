// The app's geolocation bridge in a real browser: real pages on 127.0.0.1 get the
// app's injected scripts and talk to the app's handler through a stand-in for the
// web view's message channel. Run alone with `node e2e/geolocation.test.mjs`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { POSITION, ScriptedLocation, startHarness } from './fixtures/geolocation/harness.mjs';

let harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.stop();
});

/** Opens the site's page and waits until the app has replaced navigator.geolocation. */
async function openSite(location) {
  const tab = await harness.open(harness.startUrl, { location });
  await tab.page.waitForFunction(() => window.replaced(), null, { timeout: 5000 });
  return tab;
}

const calls = (page) => page.evaluate(() => window.calls);
const pause = (ms) => new Promise((r) => setTimeout(r, ms));
async function waitForLiveWatches(location, n) {
  for (let i = 0; i < 100 && location.liveWatches !== n; i += 1) await pause(20);
  assert.equal(location.liveWatches, n);
}
const waitForCalls = (page, n) =>
  page.waitForFunction((count) => window.calls.length >= count, n, { timeout: 5000 });

describe('geolocation bridge in Chromium', () => {
  it('numbers requests from 1 and answers with coords and an integer timestamp', async () => {
    const location = new ScriptedLocation();
    location.instantPosition = { ...POSITION, timestamp: 1_700_000_000_123.8 };
    const tab = await openSite(location);
    try {
      const ids = await tab.page.evaluate(() => {
        navigator.geolocation.getCurrentPosition(window.record('ok', 'first'), window.record('error', 'first'));
        const first = window._nativeGeolocationIndex;
        const watchId = navigator.geolocation.watchPosition(window.record('ok', 'watch'), window.record('error', 'watch'));
        return { first, watchId };
      });
      assert.deepEqual(ids, { first: 1, watchId: 2 });

      await waitForCalls(tab.page, 1);
      const [answer] = await calls(tab.page);
      assert.equal(answer.kind, 'ok');
      assert.deepEqual(answer.value.coords, {
        accuracy: 5,
        altitude: 12.5,
        altitudeAccuracy: null,
        heading: null,
        latitude: 13.7563,
        longitude: 100.5018,
        speed: 0,
      });
      assert.equal(answer.value.timestamp, 1_700_000_000_123);
      assert.ok(Number.isInteger(answer.value.timestamp));
      const forgotten = await tab.page.evaluate(() => [window._nativeGeolocationSuccess[1], window._nativeGeolocationError[1]]);
      assert.deepEqual(forgotten, [null, null]);
    } finally {
      await tab.close();
    }
  });

  it('answers a page timeout with code 3 and a missing permission with code 1', async () => {
    const location = new ScriptedLocation();
    const tab = await openSite(location);
    try {
      await tab.page.evaluate(() =>
        navigator.geolocation.getCurrentPosition(window.record('ok', 'slow'), window.record('error', 'slow'), {
          timeout: 300,
          enableHighAccuracy: true,
        }),
      );
      await waitForCalls(tab.page, 1);
      location.permission = 'deniedForever';
      await tab.page.evaluate(() =>
        navigator.geolocation.getCurrentPosition(window.record('ok', 'denied'), window.record('error', 'denied')),
      );
      await waitForCalls(tab.page, 2);
      const [slow, denied] = await calls(tab.page);
      assert.deepEqual(slow, {
        kind: 'error',
        tag: 'slow',
        value: { code: 3, message: 'Request timed out', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 },
      });
      assert.deepEqual(denied, {
        kind: 'error',
        tag: 'denied',
        value: { code: 1, message: 'User denied Geolocationg', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 },
      });
      assert.deepEqual(
        location.requests.map((r) => r.accuracy),
        ['best'],
      );
    } finally {
      await tab.close();
    }
  });

  it('a frame of another site that posts as the top page would raises no prompt and starts no watch', async () => {
    const location = new ScriptedLocation();
    // No WEB_MESSAGE_LISTENER: the library reports the frame's message with the top page's address.
    const tab = await harness.open(`${harness.siteUrl('framed.html')}?frame=${encodeURIComponent(harness.otherUrl)}`, {
      location,
      senderIsTop: true,
    });
    try {
      await tab.page.waitForFunction(() => window.replaced(), null, { timeout: 5000 });
      const frame = tab.page.frames().find((f) => f.url() === harness.otherUrl);
      assert.ok(frame, 'the frame of the other site loaded');
      await frame.waitForLoadState();
      const reachedTop = await frame.evaluate(() => {
        const message = JSON.stringify({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} });
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'callHandler', handlerName: '_nativeGeolocation', args: [message] }));
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ type: 'callHandler', handlerName: '_nativeGeolocation', args: [message], secret: '0'.repeat(32), document: 'x' }),
        );
        try {
          return typeof window.top.nativeBridge;
        } catch (error) {
          return error.name;
        }
      });
      assert.equal(reachedTop, 'SecurityError');
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(location.watches.length, 0);
      assert.ok(harness.logLines.includes('page message ignored: handler call without the page secret'));
      assert.ok(harness.logLines.includes('page message ignored: handler call with a wrong page secret'));

      // The site's own page, in the same tab, is served.
      await tab.page.evaluate(() => navigator.geolocation.watchPosition(window.record('ok', 'watch')));
      await waitForLiveWatches(location, 1);
    } finally {
      await tab.close();
    }
  });

  it('sends every watch update to the same callbacks until clearWatch nulls both', async () => {
    const location = new ScriptedLocation();
    const tab = await openSite(location);
    try {
      const id = await tab.page.evaluate(() =>
        navigator.geolocation.watchPosition(window.record('ok', 'watch'), window.record('error', 'watch')),
      );
      await tab.page.waitForFunction(() => true);
      for (let i = 0; i < 50 && location.liveWatches === 0; i += 1) await new Promise((r) => setTimeout(r, 20));
      assert.equal(location.watches[0]?.distanceFilterMeters, 10);
      location.move({ ...POSITION, latitude: 1 });
      location.move({ ...POSITION, latitude: 2 });
      await waitForCalls(tab.page, 2);

      await tab.page.evaluate((watchId) => navigator.geolocation.clearWatch(watchId), id);
      await tab.page.waitForFunction(
        (watchId) => window._nativeGeolocationSuccess[watchId] === null && window._nativeGeolocationError[watchId] === null,
        id,
        { timeout: 5000 },
      );
      assert.equal(location.liveWatches, 0);
      location.move({ ...POSITION, latitude: 3 });
      await new Promise((r) => setTimeout(r, 200));
      const latitudes = (await calls(tab.page)).map((c) => c.value.coords.latitude);
      assert.deepEqual(latitudes, [1, 2]);
    } finally {
      await tab.close();
    }
  });

  it('a page that asks while it loads, from an inline head script and its load handler, gets positions', async () => {
    const location = new ScriptedLocation();
    location.instantPosition = POSITION;
    const tab = await harness.open(harness.siteUrl('inline.html'), { location });
    try {
      await waitForCalls(tab.page, 2);
      const answers = await calls(tab.page);
      assert.deepEqual(
        answers.map((c) => [c.kind, c.tag, c.value.coords?.latitude]),
        [
          ['ok', 'head', POSITION.latitude],
          ['ok', 'load', POSITION.latitude],
        ],
      );
      // The injection after the load found the page side in place and left it as it was.
      await pause(800);
      assert.equal(await tab.page.evaluate(() => window._nativeGeolocationIndex), 2);
    } finally {
      await tab.close();
    }
  });

  it('a watch lasts through a #hash navigation and ends when a new document starts', async () => {
    const location = new ScriptedLocation();
    const tab = await openSite(location);
    try {
      const id = await tab.page.evaluate(() => navigator.geolocation.watchPosition(window.record('ok', 'watch')));
      await waitForLiveWatches(location, 1);
      const finishedBefore = tab.evaluated.length;
      await tab.page.evaluate(() => {
        location.hash = '#reviews';
      });
      // Android reports a finished load: the injection comes 500 ms later and must change nothing.
      for (let i = 0; i < 100 && tab.evaluated.length === finishedBefore; i += 1) await pause(20);
      await pause(200);
      assert.equal(location.liveWatches, 1);
      location.move({ ...POSITION, latitude: 7 });
      await waitForCalls(tab.page, 1);
      const next = await tab.page.evaluate(() => navigator.geolocation.watchPosition(window.record('ok', 'second')));
      assert.equal(next, id + 1);

      await tab.page.goto(`${harness.startUrl}?next`);
      await waitForLiveWatches(location, 0);
      assert.ok(harness.logLines.includes('geolocation watches of the previous document cancelled'));
    } finally {
      await tab.close();
    }
  });

  it('a page of another origin gets neither the script nor answers', async () => {
    const location = new ScriptedLocation();
    location.instantPosition = POSITION;
    const tab = await harness.open(harness.otherUrl, { location });
    try {
      // Well past the 500 + 100 ms the site's pages wait for the script.
      await new Promise((r) => setTimeout(r, 1000));
      const state = await tab.page.evaluate(() => ({
        injected: typeof window._nativeGeolocationIndex !== 'undefined',
        native: String(navigator.geolocation.getCurrentPosition).includes('[native code]'),
        bridge: typeof window.nativeBridge?.callHandler === 'function',
      }));
      assert.deepEqual(state, { injected: false, native: true, bridge: false });

      // The page forges the site's page-side state and posts the bridge's message itself.
      await tab.page.evaluate(() => {
        window._nativeGeolocationSuccess = [null, window.record('ok', 'forged')];
        window._nativeGeolocationError = [null, window.record('error', 'forged')];
        const call = JSON.stringify({ action: 'getCurrentPosition', nativeGeolocationIndex: 1, option: null });
        window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'callHandler', handlerName: '_nativeGeolocation', args: [call] }));
      });
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(await calls(tab.page), []);
      assert.deepEqual(tab.evaluated, []);
    } finally {
      await tab.close();
    }
  });

  it("a watch of the site's page sends nothing after the tab moved to another origin", async () => {
    const location = new ScriptedLocation();
    const tab = await openSite(location);
    try {
      await tab.page.evaluate(() => navigator.geolocation.watchPosition(window.record('ok', 'watch')));
      for (let i = 0; i < 50 && location.liveWatches === 0; i += 1) await new Promise((r) => setTimeout(r, 20));
      assert.equal(location.liveWatches, 1);
      const asked = await tab.page.evaluate(() => window.__appDocument);
      await tab.page.goto(harness.otherUrl);
      await tab.page.evaluate(() => {
        window._nativeGeolocationSuccess = [null, window.record('ok', 'stolen')];
      });
      location.move(POSITION);
      assert.equal(location.liveWatches, 0);
      // An answer that is evaluated anyway (it was on its way) does not run in this page.
      const before = tab.evaluated.length;
      tab.bridge.geolocationResponse(1, { position: POSITION, timedOut: false }, true, asked);
      assert.equal(tab.evaluated.length, before + 1);
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(await calls(tab.page), []);
      assert.ok(harness.logLines.includes('geolocation watches of the previous document cancelled'));
    } finally {
      await tab.close();
    }
  });
});
