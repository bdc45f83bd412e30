// The location provider fails in every way while the site asks for positions on
// the live home page: the page gets its error callback (code 1, or 3 when its own
// time limit ran out), the failure is logged or reported, and the page stays usable.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { ICON_RELOAD } from '@/home/actionButtonMenu';
import { HomeScreen } from '@/home/HomeScreen';
import { DEFAULT_TIME_LIMIT_MS, INJECTION_DELAY_MS } from '@/web/geolocation/GeolocationBridge';
import { PositionResponse } from '@/web/geolocation/PositionResponse';
import { buildResponseScript, GEOLOCATION_HANDLER_NAME } from '@/web/geolocation/scripts';
import { createFakeServices, samplePosition, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { createTestApp, renderScreens } from '@test/render';

const SITE = 'https://site.example/';
const ORIGIN = 'https://site.example';

let services: FakeServices;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  services = createFakeServices();
  services.keyValueStore.data.set('Home_Config', '{"titleName":"Shop"}');
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  setCrashReporter(null);
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openSitePage() {
  const app = createTestApp({ services });
  await app.themeNotifier.restored;
  renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
  await advance(0);
  act(() => services.webView.finishLoad());
  await advance(INJECTION_DELAY_MS);
  const web = services.webView.current;
  if (!web) throw new Error('no web view');
  return web;
}

/** The site's page asks through its bridge. */
function ask(action: 'getCurrentPosition' | 'watchPosition', index: number, option: object | null = null) {
  act(() => {
    services.webView.pageCall(GEOLOCATION_HANDLER_NAME, JSON.stringify({ action, nativeGeolocationIndex: index, option }));
  });
}

const failure = (index: number, timedOut = false) =>
  buildResponseScript(ORIGIN, services.webView.document, index, Object.assign(new PositionResponse(), { timedOut }), false);

/** The page still answers the user (reload) and the site (a new page gets the script again). */
function expectUsablePage() {
  const web = services.webView.current;
  if (!web) throw new Error('the web view has gone');
  fireEvent.press(screen.getByTestId(ICON_RELOAD));
  expect(web.reloads).toBe(1);
  const scripts = web.scripts.length;
  act(() => services.webView.finishLoad(SITE + 'next'));
  act(() => jest.advanceTimersByTime(INJECTION_DELAY_MS));
  expect(web.scripts.length).toBe(scripts + 1);
  expect(services.crashReporter.fatal).toEqual([]);
}

describe('geolocation with a failing location provider', () => {
  it.each<[string, (s: FakeServices) => void]>([
    ['the permission check throws', (s) => (s.location.checkPermissionError = new Error('location service gone'))],
    ['the permission request throws', (s) => {
      s.location.permission = 'denied';
      s.location.requestPermission = () => Promise.reject(new Error('prompt failed'));
    }],
    ['the position request rejects', (s) => {
      s.location.getCurrentPosition = () => Promise.reject(new Error('no fix'));
    }],
    ['the position request throws at once', (s) => {
      s.location.getCurrentPosition = () => {
        throw new Error('provider crashed');
      };
    }],
    ['the service check throws as well', (s) => {
      s.location.checkPermissionError = new Error('location service gone');
      s.location.isLocationServiceEnabled = () => Promise.reject(new Error('settings unreadable'));
    }],
  ])('%s: the page gets code 1 and the failure is logged', async (_name, inject) => {
    inject(services);
    const web = await openSitePage();
    const before = web.scripts.length;
    ask('getCurrentPosition', 1);
    await advance(0);
    expect(web.scripts.slice(before)).toEqual([failure(1)]);
    expect(log.lines.some((line) => line.startsWith('geolocation position failed: '))).toBe(true);
    expectUsablePage();
  });

  it('never answers: code 1 after the 30 s default, code 3 after the page’s own limit', async () => {
    const web = await openSitePage();
    const before = web.scripts.length;
    ask('getCurrentPosition', 1);
    ask('getCurrentPosition', 2, { timeout: 5000 });
    await advance(5000);
    expect(web.scripts.slice(before)).toEqual([failure(2, true)]);
    await advance(DEFAULT_TIME_LIMIT_MS - 5000);
    expect(web.scripts.slice(before)).toEqual([failure(2, true), failure(1)]);
    // A position that turns up after the answer changes nothing.
    for (const request of services.location.positionRequests) request.answer.resolve(samplePosition());
    await advance(0);
    expect(web.scripts.slice(before)).toHaveLength(2);
    expect(services.clock.liveTimers).toBe(0);
    expectUsablePage();
  });

  it('a watch whose provider throws is reported and the page goes on; update errors are logged', async () => {
    const web = await openSitePage();
    const watch = services.location.watchPosition.bind(services.location);
    services.location.watchPosition = () => {
      throw new Error('watch refused');
    };
    ask('watchPosition', 1);
    await advance(0);
    expect(services.crashReporter.nonFatal.map((e) => e.context)).toContain('geolocation watchPosition');

    services.location.watchPosition = watch;
    ask('watchPosition', 2);
    await advance(0);
    act(() => services.location.watches[0]?.onError(new Error('fix lost'), false));
    expect(log.lines).toContain('geolocation watch update failed: fix lost');
    const before = web.scripts.length;
    act(() => services.location.move(samplePosition()));
    expect(web.scripts.slice(before)).toEqual([
      buildResponseScript(ORIGIN, services.webView.document, 2, new PositionResponse(samplePosition()), true),
    ]);
    expectUsablePage();
  });
});
