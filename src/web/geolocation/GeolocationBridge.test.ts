import type { LocationPermission } from '@/platform/ports';
import { FakeClock, FakeLocationProvider, samplePosition, type DialogAnswer } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { buildInjectedBeforeContent } from '../injected';
import { routePageMessage } from '../pageMessage';
import { createSandboxPage, type SandboxPage } from '../testing/pageSandbox';
import { GeolocationBridge } from './GeolocationBridge';
import { PositionOptions } from './PositionOptions';
import { buildGeolocationScript, GEOLOCATION_HANDLER_NAME } from './scripts';

const START_URL = 'https://site.example/start?x=1';
const SITE = 'https://site.example';
const SECRET = '0123456789abcdef0123456789abcdef';

type Harness = {
  location: FakeLocationProvider;
  clock: FakeClock;
  bridge: GeolocationBridge;
  page: SandboxPage;
  evaluated: string[];
  /** Which page the web view shows; the bridge reads it when it injects. */
  currentUrl: string;
  log: string[];
};

let h: Harness;
let stopLog: () => void;

/**
 * A bridge wired to a sandbox page the way the web view screen wires it. The page
 * gets the script before its content unless `beforeContent` is false (on Android
 * it can miss a document).
 */
function setUp(pageOrigin = SITE, { beforeContent = true, startUrl = START_URL } = {}): Harness {
  const location = new FakeLocationProvider();
  const clock = new FakeClock();
  const evaluated: string[] = [];
  const log = captureLog();
  stopLog = log.stop;
  const harness = { location, clock, evaluated, currentUrl: START_URL, log: log.lines } as Harness;
  harness.page = sandboxFor(pageOrigin);
  harness.bridge = new GeolocationBridge({
    startUrl,
    secret: SECRET,
    location,
    clock,
    evaluate: (script) => {
      evaluated.push(script);
      harness.page.evaluate(script);
    },
    currentUrl: () => harness.currentUrl,
  });
  if (beforeContent) harness.page.runBeforeContent(buildInjectedBeforeContent(startUrl, SECRET));
  return harness;
}

/** A page of `origin` whose posts reach the bridge as the web view screen routes them. */
function sandboxFor(origin: string): SandboxPage {
  const handlers = new Map([
    [GEOLOCATION_HANDLER_NAME, (args: readonly unknown[], sender: string, document: string) => h.bridge.handleMessage(args, sender, document)],
  ]);
  return createSandboxPage(origin, (data) => routePageMessage(data, origin + '/page', { secret: SECRET, handlers }));
}

/** The token of the document the harness's page holds ('' before its bridge is installed). */
const documentOf = (page: SandboxPage) => String(page.window.__appDocument ?? '');

/** The page finishes loading; the script arrives 500 ms later and takes over 100 ms after that. */
async function loadPage(): Promise<void> {
  h.bridge.pageFinished();
  await jest.advanceTimersByTimeAsync(600);
}

function pageCalls(call: string): unknown {
  return h.page.run(
    call
      .replace('OK', 'function (p) { __results.push({ ok: p }); }')
      .replace('ERR', 'function (e) { __results.push({ error: e }); }'),
  );
}

/** Sends a raw handler call, as the page's bridge would (from the current page's document). */
function send(message: unknown, senderUrl = SITE + '/page'): void {
  h.bridge.handleMessage([typeof message === 'string' ? message : JSON.stringify(message)], senderUrl, documentOf(h.page));
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  h?.bridge.dispose();
  stopLog?.();
  jest.useRealTimers();
});

describe('injection', () => {
  it("a page of the site has the replacement from its start, and the later injection changes nothing", async () => {
    h = setUp();
    expect(h.page.run('typeof navigator.geolocation.watchPosition')).toBe('function');
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    expect(h.page.run('_nativeGeolocationIndex')).toBe(1);
    await loadPage();
    expect(h.evaluated).toHaveLength(1);
    expect(h.page.run('_nativeGeolocationIndex')).toBe(1);
    expect(h.page.run('typeof _nativeGeolocationError[1]')).toBe('function');
  });

  it('installs the page side 600 ms after a finished load when the script before the content missed the document', async () => {
    h = setUp(SITE, { beforeContent: false });
    h.bridge.pageFinished();
    await jest.advanceTimersByTimeAsync(499);
    expect(h.evaluated).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.evaluated).toHaveLength(1);
    expect(h.page.run('typeof navigator.geolocation.watchPosition')).toBe('undefined');
    await jest.advanceTimersByTimeAsync(100);
    expect(h.page.run('typeof navigator.geolocation.watchPosition')).toBe('function');
    expect(h.page.run('_nativeGeolocationIndex')).toBe(0);
  });

  it('injects nothing when the page shown by then is of another origin', async () => {
    h = setUp();
    h.currentUrl = 'https://other.example/';
    await loadPage();
    expect(h.evaluated).toEqual([]);
    expect(h.log).toContain('geolocation script not injected: page of another origin');
  });

  it('finished loads within one document (hash navigations) keep the counter, the callbacks and the watches', async () => {
    h = setUp();
    pageCalls('navigator.geolocation.watchPosition(OK)');
    await flush();
    expect(h.location.liveWatchCount).toBe(1);
    h.bridge.pageFinished();
    h.bridge.pageFinished();
    await jest.advanceTimersByTimeAsync(600);
    expect(h.evaluated.filter((s) => s.includes('_nativeGeolocationAlertFix'))).toHaveLength(2);
    expect(h.page.run('_nativeGeolocationIndex')).toBe(1);
    h.location.move(samplePosition({ latitude: 1 }));
    expect(h.page.results).toEqual([{ ok: expect.objectContaining({ coords: expect.objectContaining({ latitude: 1 }) }) }]);
    expect(pageCalls('navigator.geolocation.watchPosition(OK)')).toBe(2);
  });

  it.each([
    ['the script before the content', (page: SandboxPage) => page.runBeforeContent(buildInjectedBeforeContent(START_URL, SECRET))],
    // The web view moved to another site after the bridge decided to inject.
    ['the injection after a finished load', (page: SandboxPage) => {
      page.evaluate(buildGeolocationScript(SITE, SECRET));
      jest.advanceTimersByTime(200);
    }],
  ])('%s does nothing in a page of another origin', (_case, inject) => {
    h = setUp('https://other.example', { beforeContent: false });
    inject(h.page);
    expect(h.page.run('typeof _nativeGeolocationIndex')).toBe('undefined');
    expect(h.page.run('navigator.geolocation.native')).toBe(true);
  });
});

describe('one-shot requests', () => {
  it('answers the success callback with the position and forgets both callbacks', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    await flush();
    expect(h.location.positionRequests).toHaveLength(1);
    h.location.positionRequests[0]?.answer.resolve(samplePosition({ accuracy: 5, speed: 0, timestamp: 1_700_000_000_123.7 }));
    await flush();
    expect(h.page.results).toEqual([
      {
        ok: {
          coords: {
            accuracy: 5,
            altitude: 12.5,
            altitudeAccuracy: null,
            heading: null,
            latitude: 13.7563,
            longitude: 100.5018,
            speed: 0,
          },
          timestamp: 1_700_000_000_123,
        },
      },
    ]);
    expect(h.evaluated[1]).toContain('accuracy: 5.0');
    expect(h.page.run('[_nativeGeolocationSuccess[1], _nativeGeolocationError[1]]')).toEqual([null, null]);
  });

  it('indices count up from 1 across one-shot requests and watches', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.getCurrentPosition(OK)');
    expect(pageCalls('navigator.geolocation.watchPosition(OK)')).toBe(2);
    await flush();
    h.location.positionRequests[0]?.answer.resolve(samplePosition({ latitude: 1 }));
    h.location.move(samplePosition({ latitude: 2 }));
    await flush();
    expect(h.evaluated.some((s) => s.includes('_nativeGeolocationSuccess[1](') && s.includes('latitude: 1.0'))).toBe(true);
    expect(h.evaluated.some((s) => s.includes('_nativeGeolocationSuccess[2](') && s.includes('latitude: 2.0'))).toBe(true);
  });

  it('a page timeout that runs out first answers code 3', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: 5000 })');
    await jest.advanceTimersByTimeAsync(4999);
    expect(h.page.results).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.page.results).toEqual([
      { error: { code: 3, message: 'Request timed out', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } },
    ]);
    // The position arriving late changes nothing.
    h.location.positionRequests[0]?.answer.resolve(samplePosition());
    await flush();
    expect(h.page.results).toHaveLength(1);
  });

  it.each([
    ['no options', 'navigator.geolocation.getCurrentPosition(OK, ERR)'],
    ['a timeout of 0', 'navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: 0 })'],
    ['a timeout of Infinity', 'navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: Infinity })'],
    ['a negative timeout', 'navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: -5 })'],
  ])('with %s, waits 30 s and then answers code 1', async (_case, call) => {
    h = setUp();
    await loadPage();
    pageCalls(call);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(h.page.results).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.page.results).toEqual([
      {
        error: { code: 1, message: 'User denied Geolocationg', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 },
      },
    ]);
  });

  it('a position within the page timeout wins and cancels the time limit', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: 5000 })');
    await jest.advanceTimersByTimeAsync(1000);
    h.location.positionRequests[0]?.answer.resolve(samplePosition());
    await flush();
    expect(h.page.results).toHaveLength(1);
    expect(h.clock.liveTimers).toBe(0);
  });

  it.each<[string, string, 'best' | 'medium']>([
    ['true', 'true', 'best'],
    ['"true"', '"true"', 'best'],
    ['"TRUE"', '"TRUE"', 'best'],
    ['"success"', '"success"', 'best'],
    ['"1"', '"1"', 'best'],
    ['1', '1', 'best'],
    ['false', 'false', 'medium'],
    ['"false"', '"false"', 'medium'],
    ['0', '0', 'medium'],
    ['2', '2', 'medium'],
  ])('enableHighAccuracy %s asks for %s accuracy', async (_case, value, accuracy) => {
    h = setUp();
    await loadPage();
    pageCalls(`navigator.geolocation.getCurrentPosition(OK, ERR, { enableHighAccuracy: ${value} })`);
    await flush();
    expect(h.location.positionRequests.map((r) => r.accuracy)).toEqual([accuracy]);
  });

  it('a missing enableHighAccuracy asks for medium accuracy', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR, { maximumAge: 0 })');
    await flush();
    expect(h.location.positionRequests.map((r) => r.accuracy)).toEqual(['medium']);
  });

  it('a page without an error callback gets nothing for a failure', async () => {
    h = setUp();
    await loadPage();
    h.location.permission = 'deniedForever';
    pageCalls('navigator.geolocation.getCurrentPosition(OK)');
    await flush();
    expect(h.evaluated).toHaveLength(2);
    expect(h.page.results).toEqual([]);
  });
});

describe('permissions and the location service', () => {
  const denial = {
    error: { code: 1, message: 'User denied Geolocationg', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 },
  };

  it.each<[LocationPermission, DialogAnswer | null, boolean, number]>([
    // status, the user's answer to the prompt (null: none shown), position requested, permission requests
    ['whileInUse', null, true, 0],
    ['always', null, true, 0],
    ['denied', 'granted', true, 1],
    ['unableToDetermine', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['denied', 'blocked', false, 1],
    ['deniedForever', null, false, 0],
  ])('with %s (then %s) a position is requested: %s', async (status, answer, requested, requests) => {
    h = setUp();
    await loadPage();
    h.location.permission = status;
    h.location.instantPosition = samplePosition();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    await flush();
    expect(h.location.permissionRequests).toBe(requests);
    // Nothing is asked of the provider, and nothing answered, before the user has answered.
    if (answer) {
      expect(h.location.positionRequests).toEqual([]);
      expect(h.page.results).toEqual([]);
      h.location.android.dialog.answer(answer);
      await flush();
    }
    expect(h.location.positionRequests.length > 0).toBe(requested);
    expect(h.page.results).toHaveLength(1);
    if (requested) expect(h.page.results[0]).toHaveProperty('ok');
    else expect(h.page.results[0]).toEqual(denial);
  });

  it('with the location service off it asks for the permission before answering code 1', async () => {
    h = setUp();
    await loadPage();
    h.location.serviceEnabled = false;
    const order: string[] = [];
    const request = h.location.requestPermission.bind(h.location);
    h.location.requestPermission = () => {
      order.push('permission requested');
      return request();
    };
    h.page.window.__onError = () => order.push('page answered');
    pageCalls('navigator.geolocation.getCurrentPosition(OK, function () { __onError(); })');
    await flush();
    h.location.positionRequests[0]?.answer.reject(new Error('Location services are disabled'));
    await flush();
    expect(order).toEqual(['permission requested', 'page answered']);
  });

  it('with the location service on, a failed position asks for nothing', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    await flush();
    h.location.positionRequests[0]?.answer.reject(new Error('no fix'));
    await flush();
    expect(h.location.serviceChecks).toBe(1);
    expect(h.location.permissionRequests).toBe(0);
    expect(h.page.results).toEqual([denial]);
  });

  it('asks only once in a request when the user has just refused and the service is off', async () => {
    h = setUp();
    await loadPage();
    h.location.permission = 'denied';
    h.location.serviceEnabled = false;
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    await flush();
    h.location.android.dialog.answer('denied');
    await flush();
    expect(h.location.permissionRequests).toBe(1);
    expect(h.page.results).toEqual([denial]);
  });

  it('a permission check that fails answers code 1', async () => {
    h = setUp();
    await loadPage();
    h.location.checkPermissionError = new Error('no activity');
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: 5000 })');
    await flush();
    expect(h.page.results).toEqual([denial]);
    expect(h.log).toContain('geolocation position failed: no activity');
  });

  it('getCurrentPosition gives a response without a position, never a rejection', async () => {
    h = setUp();
    h.location.isLocationServiceEnabled = () => Promise.reject(new Error('service query failed'));
    h.location.permission = 'deniedForever';
    const response = await h.bridge.getCurrentPosition(new PositionOptions());
    expect(response.position).toBeNull();
    expect(response.timedOut).toBe(false);
  });
});

describe('watches', () => {
  it('every update reaches the same callbacks until clearWatch nulls them', async () => {
    h = setUp();
    await loadPage();
    const id = pageCalls('navigator.geolocation.watchPosition(OK, ERR, { enableHighAccuracy: true })');
    await flush();
    expect(h.location.watches.map((w) => [w.accuracy, w.distanceFilterMeters])).toEqual([['best', 10]]);
    h.location.move(samplePosition({ latitude: 1 }));
    h.location.move(samplePosition({ latitude: 2 }));
    expect(h.page.results.map((r) => (r as { ok: { coords: { latitude: number } } }).ok.coords.latitude)).toEqual([1, 2]);

    pageCalls(`navigator.geolocation.clearWatch(${String(id)})`);
    expect(h.location.liveWatchCount).toBe(0);
    expect(h.bridge.positionSubscriptions.size).toBe(0);
    expect(h.page.run(`[_nativeGeolocationSuccess[${String(id)}], _nativeGeolocationError[${String(id)}]]`)).toEqual([
      null,
      null,
    ]);
    h.location.move(samplePosition({ latitude: 3 }));
    expect(h.page.results).toHaveLength(2);
  });

  it('watch errors are not answered to the page', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.watchPosition(OK, ERR)');
    await flush();
    h.location.watches[0]?.onError(new Error('provider gone'), false);
    expect(h.page.results).toEqual([]);
    expect(h.log).toContain('geolocation watch update failed: provider gone');
  });

  it('a clearWatch for an index without a watch still clears the page side', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.clearWatch(9)');
    expect(h.evaluated[1]).toContain('_nativeGeolocationSuccess[9] = null;');
  });

  it('a clearWatch while the watch is still starting keeps it from starting', async () => {
    h = setUp();
    await loadPage();
    send({ action: 'watchPosition', nativeGeolocationIndex: 4, option: {} });
    send({ action: 'clearWatch', nativeGeolocationIndex: 4, option: {} });
    await flush();
    expect(h.location.watches).toHaveLength(0);
  });

  it('disposal cancels every watch and answers nothing more', async () => {
    h = setUp();
    await loadPage();
    pageCalls('navigator.geolocation.watchPosition(OK)');
    pageCalls('navigator.geolocation.watchPosition(OK)');
    pageCalls('navigator.geolocation.getCurrentPosition(OK)');
    await flush();
    expect(h.location.liveWatchCount).toBe(2);
    const evaluatedBefore = h.evaluated.length;
    h.bridge.dispose();
    expect(h.location.liveWatchCount).toBe(0);
    h.location.positionRequests[0]?.answer.resolve(samplePosition());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.evaluated).toHaveLength(evaluatedBefore);
    expect(h.clock.liveTimers).toBe(0);
  });

  it("a new document's start ends the previous document's watches, also one still starting", async () => {
    h = setUp();
    pageCalls('navigator.geolocation.watchPosition(OK)');
    await flush();
    pageCalls('navigator.geolocation.watchPosition(OK)');
    expect(h.location.liveWatchCount).toBe(1);
    h.bridge.documentStarted();
    await flush();
    expect(h.location.liveWatchCount).toBe(0);
    expect(h.bridge.positionSubscriptions.size).toBe(0);
    expect(h.log).toContain('geolocation watches of the previous document cancelled');
  });

  it('a watch that reuses an index replaces the old one', async () => {
    h = setUp();
    await loadPage();
    send({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} });
    await flush();
    send({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} });
    await flush();
    expect(h.location.watches).toHaveLength(2);
    expect(h.location.liveWatchCount).toBe(1);
  });
});

describe('messages from the page', () => {
  it.each<[string, unknown, number | null]>([
    ['an integer index', { action: 'getCurrentPosition', nativeGeolocationIndex: 7, option: null }, 7],
    ['an index as text', { action: 'getCurrentPosition', nativeGeolocationIndex: '7', option: null }, 7],
    ['a hexadecimal index', { action: 'getCurrentPosition', nativeGeolocationIndex: '0x1F', option: null }, 31],
    ['an index that is no integer text', { action: 'getCurrentPosition', nativeGeolocationIndex: 'abc', option: null }, 0],
    ['a missing index', { action: 'getCurrentPosition', option: null }, 0],
    ['a fractional index', { action: 'getCurrentPosition', nativeGeolocationIndex: 1.5, option: null }, null],
    ['a boolean index', { action: 'getCurrentPosition', nativeGeolocationIndex: true, option: null }, null],
    ['options "null"', { action: 'getCurrentPosition', nativeGeolocationIndex: 3, option: 'null' }, 3],
    ['options ""', { action: 'getCurrentPosition', nativeGeolocationIndex: 3, option: '' }, 3],
    ['an options object', { action: 'getCurrentPosition', nativeGeolocationIndex: 3, option: { timeout: 100 } }, 3],
    ['options that are text', { action: 'getCurrentPosition', nativeGeolocationIndex: 3, option: 'fast' }, null],
    ['a fractional timeout', { action: 'getCurrentPosition', nativeGeolocationIndex: 3, option: { timeout: 0.5 } }, null],
  ])('with %s answers index %p', async (_case, message, index) => {
    h = setUp();
    h.location.instantPosition = samplePosition();
    send(message);
    await flush();
    const answers = h.evaluated.filter((s) => s.includes('_nativeGeolocationResponse'));
    if (index === null) {
      expect(answers).toEqual([]);
      expect(h.location.positionRequests).toHaveLength(0);
      expect(h.log.some((line) => line.startsWith('geolocation message ignored: '))).toBe(true);
    } else {
      expect(answers).toHaveLength(1);
      expect(answers[0]).toContain(`_nativeGeolocationSuccess[${index}](`);
    }
  });

  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['a number', [5]],
    ['text that is not JSON', ['{"action": getCurrentPosition']],
    ['a JSON array', ['[1,2]']],
    ['a JSON text', ['"getCurrentPosition"']],
    ['an unknown action', ['{"action":"stealCookies","nativeGeolocationIndex":1}']],
    ['an action that is not text', ['{"action":5,"nativeGeolocationIndex":1}']],
    ['a missing action', ['{"nativeGeolocationIndex":1}']],
    ['a script in the index', ['{"action":"clearWatch","nativeGeolocationIndex":"1]=0;alert(1);//"}']],
  ])('%s is ignored with a log line', (_case, args) => {
    h = setUp();
    const evaluatedBefore = h.evaluated.length;
    expect(h.bridge.handleMessage(args, SITE + '/', documentOf(h.page))).toBeNull();
    if (_case === 'a script in the index') {
      // The text is no integer: index 0, and nothing of it reaches the script.
      expect(h.evaluated.at(-1)).not.toContain('alert');
      return;
    }
    expect(h.evaluated).toHaveLength(evaluatedBefore);
    expect(h.location.positionRequests).toHaveLength(0);
    expect(h.location.watches).toHaveLength(0);
    expect(h.log.some((line) => line.startsWith('geolocation message ignored: '))).toBe(true);
  });

  it.each(['https://other.example/', 'http://site.example/', 'https://site.example:8443/', 'null', ''])(
    'a call from %p is ignored',
    async (sender) => {
      h = setUp();
      h.location.instantPosition = samplePosition();
      send({ action: 'getCurrentPosition', nativeGeolocationIndex: 1, option: null }, sender);
      send({ action: 'watchPosition', nativeGeolocationIndex: 2, option: {} }, sender);
      await flush();
      expect(h.location.positionRequests).toHaveLength(0);
      expect(h.location.watches).toHaveLength(0);
      expect(h.evaluated).toHaveLength(0);
      expect(h.log.some((line) => line.startsWith('geolocation message ignored: sender of another origin'))).toBe(true);
    },
  );

  it('answers do not reach a page of another origin shown by the time they arrive', async () => {
    h = setUp('https://other.example');
    h.page.run('var _nativeGeolocationSuccess = [null, function (p) { __results.push(p); }];');
    send({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} });
    await flush();
    h.location.move(samplePosition());
    expect(h.evaluated).toHaveLength(1);
    expect(h.page.results).toEqual([]);
  });
});

describe('answers reach the document that asked', () => {
  const timedOut = { error: expect.objectContaining({ code: 3, message: 'Request timed out' }) };

  it("page B gets neither page A's time limit nor a broken callback, and its own position works", async () => {
    h = setUp();
    const pageA = h.page;
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: 5000 })');
    await flush();

    // The user moves on: a new document of the site, which numbers its requests from 1 again.
    h.bridge.documentStarted();
    h.page = sandboxFor(SITE);
    h.page.runBeforeContent(buildInjectedBeforeContent(START_URL, SECRET));
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    await flush();
    expect(documentOf(h.page)).not.toBe(documentOf(pageA));

    await jest.advanceTimersByTimeAsync(5000);
    h.location.positionRequests[0]?.answer.resolve(samplePosition({ latitude: 1 }));
    h.location.positionRequests[1]?.answer.resolve(samplePosition({ latitude: 2 }));
    await flush();

    expect(h.page.results).toEqual([{ ok: expect.objectContaining({ coords: expect.objectContaining({ latitude: 2 }) }) }]);
    expect(h.page.errors).toEqual([]);
    expect(pageA.results).toEqual([]);
    expect(h.log).toContain('geolocation answer to request 1 dropped: the page that asked has gone');
  });

  it('an answer evaluated before the app has heard of the new document does not run in it', async () => {
    h = setUp();
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR, { timeout: 5000 })');
    await flush();
    // The web view already shows the next document; its start has not reached the app yet.
    h.page = sandboxFor(SITE);
    h.page.runBeforeContent(buildInjectedBeforeContent(START_URL, SECRET));
    pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.evaluated.some((script) => script.includes('Request timed out'))).toBe(true);
    expect(h.page.results).not.toContainEqual(timedOut);
    expect(h.page.results).toEqual([]);
    expect(h.page.run('typeof _nativeGeolocationError[1]')).toBe('function');
  });

  it('a watch update for a gone document is dropped with a log line', async () => {
    h = setUp();
    pageCalls('navigator.geolocation.watchPosition(OK, ERR)');
    await flush();
    const watch = h.location.watches[0];
    h.bridge.documentStarted();
    watch?.onPosition(samplePosition());
    expect(h.page.results).toEqual([]);
    expect(h.log).toContain('geolocation answer to request 1 dropped: the page that asked has gone');
  });
});

describe('a watch that cannot start', () => {
  const refusal = { error: { code: 1, message: 'User denied Geolocationg', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } };

  it.each<[string, LocationPermission, LocationPermission, number]>([
    // Refused a second time: for good (Android 11+).
    ['the user refuses the prompt', 'denied', 'deniedForever', 1],
    ['the user refused for good earlier', 'deniedForever', 'deniedForever', 0],
  ])('(%s) calls the error callback once with code 1, and nothing more', async (_case, status, after, prompts) => {
    h = setUp();
    h.location.permission = status;
    h.location.android.answerEach = 'denied';
    const id = pageCalls('navigator.geolocation.watchPosition(OK, ERR)');
    await flush();
    expect(h.page.results).toEqual([refusal]);
    expect(h.location.permissionRequests).toBe(prompts);
    expect(h.location.watches).toHaveLength(0);
    expect(h.bridge.positionSubscriptions.size).toBe(0);
    expect(h.page.run(`[_nativeGeolocationSuccess[${String(id)}], _nativeGeolocationError[${String(id)}]]`)).toEqual([null, null]);
    expect(h.log).toContain(`geolocation watch not started: location permission ${after}`);
    h.location.move(samplePosition());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.page.results).toHaveLength(1);
  });

  it('that the location provider refuses to start answers code 1 once', async () => {
    h = setUp();
    // The check fails, so the provider decides; Android refuses a watch without the permission.
    h.location.checkPermissionError = new Error('no activity');
    h.location.permission = 'denied';
    pageCalls('navigator.geolocation.watchPosition(OK, ERR)');
    await flush();
    expect(h.page.results).toEqual([refusal]);
    expect(h.bridge.positionSubscriptions.size).toBe(0);
    expect(h.log).toContain('geolocation watch could not start: Not authorized to use location services');
  });
});

describe('a site that is not secure', () => {
  it('gets no bridge: its pages keep the web view\'s own geolocation, and a posted call is refused unheard', async () => {
    h = setUp('http://site.example', { startUrl: 'http://site.example/start' });
    expect(h.page.run('navigator.geolocation.native')).toBe(true);
    expect(h.page.run('typeof window.nativeBridge')).toBe('undefined');
    await loadPage();
    expect(h.evaluated).toEqual([]);
    // Script injected into the http page (anyone on the same Wi-Fi) posts a call with the right secret.
    h.page.run(
      `window.ReactNativeWebView.postMessage(JSON.stringify({ type: "callHandler", handlerName: "_nativeGeolocation", secret: ${JSON.stringify(SECRET)}, document: "d1", args: [JSON.stringify({ action: "watchPosition", nativeGeolocationIndex: 1, option: {} })] }))`,
    );
    await flush();
    expect(h.location.permissionChecks).toBe(0);
    expect(h.location.watches).toHaveLength(0);
    expect(h.log).toContain('geolocation bridge off: the site is not served over https');
    expect(h.log).toContain('geolocation message ignored: the site is not served over https');
  });

  it.each([
    ['http://localhost:8081/', 'http://localhost:8081'],
    ['http://127.0.0.1:47810/index.html', 'http://127.0.0.1:47810'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
  ])(
    'is served all the same on the device itself (%s, for development)',
    async (startUrl, origin) => {
      h = setUp(origin, { startUrl });
      h.location.instantPosition = samplePosition();
      pageCalls('navigator.geolocation.getCurrentPosition(OK, ERR)');
      await flush();
      expect(h.page.results).toEqual([{ ok: expect.anything() }]);
    },
  );
});

describe('a frame that posts as the site', () => {
  // Without WEB_MESSAGE_LISTENER the library reports every frame's message with the
  // top document's address: only the page secret tells the site's page apart.
  it.each<[string, Record<string, unknown>, string]>([
    ['without the secret', {}, 'page message ignored: handler call without the page secret'],
    ['with a guessed secret', { secret: 'f'.repeat(32) }, 'page message ignored: handler call with a wrong page secret'],
    ['with a secret of the wrong length', { secret: SECRET + '0' }, 'page message ignored: handler call with a wrong page secret'],
    ['with the secret but no document', { secret: SECRET }, 'page message ignored: handler call without its document'],
  ])('%s raises no prompt and starts no watch', async (_case, extra, line) => {
    h = setUp();
    const frame = createSandboxPage('https://ads.example', (data) =>
      routePageMessage(data, START_URL, {
        secret: SECRET,
        handlers: new Map([[GEOLOCATION_HANDLER_NAME, (args: readonly unknown[], sender: string, document: string) => h.bridge.handleMessage(args, sender, document)]]),
      }),
    );
    const call = { type: 'callHandler', handlerName: GEOLOCATION_HANDLER_NAME, args: [JSON.stringify({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} })], ...extra };
    frame.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(call))})`);
    await flush();
    expect(h.location.permissionChecks).toBe(0);
    expect(h.location.permissionRequests).toBe(0);
    expect(h.location.watches).toHaveLength(0);
    expect(h.log).toContain(line);
  });

  it("the site's own page, through its bridge, is served", async () => {
    h = setUp();
    pageCalls('navigator.geolocation.watchPosition(OK)');
    await flush();
    expect(h.location.liveWatchCount).toBe(1);
    // The secret is kept out of the page's globals.
    expect(h.page.run('Object.keys(window).filter(function (k) { return String(window[k]).indexOf(' + JSON.stringify(SECRET) + ') >= 0; })')).toEqual([]);
  });
});
