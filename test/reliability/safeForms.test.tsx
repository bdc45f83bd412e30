// The safe forms the app promises, checked on the live home page: the bridge and
// the camera/microphone grant serve only the site's own origin (also when a link
// from another app opened the first page), the web view's file and mixed-content
// settings stay closed, outside addresses never make the web view run a script or
// open a file, and no real Firebase configuration is committed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppConfig } from '@/core/AppConfig';
import { deeplinkScheme } from '@/core/configuration';
import { setCrashReporter } from '@/core/crashGuard';
import { HomeScreen } from '@/home/HomeScreen';
import { INJECTION_DELAY_MS } from '@/web/geolocation/GeolocationBridge';
import { PositionResponse } from '@/web/geolocation/PositionResponse';
import { buildResponseScript, GEOLOCATION_HANDLER_NAME } from '@/web/geolocation/scripts';
import { createSandboxPage } from '@/web/testing/pageSandbox';
import { createFakeServices, samplePosition, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { createTestApp, renderScreens } from '@test/render';

const SITE = 'https://site.example/';
const SITE_ORIGIN = 'https://site.example';
const EVIL = 'https://evil.example/page';
/** Deep links of this build: its scheme followed by "://url/". */
const LINK = `${deeplinkScheme()}://url/`;

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  services = createFakeServices();
  services.keyValueStore.data.set('Home_Config', '{"titleName":"Shop"}');
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
});

afterEach(() => {
  setCrashReporter(null);
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openHome(initialLink?: string) {
  if (initialLink !== undefined) services.incomingLinks.initialLink = initialLink;
  const app = createTestApp({ services });
  await app.themeNotifier.restored;
  renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
  await advance(0);
  expect(screen.getByTestId('home-app-bar')).toBeTruthy();
  const web = services.webView.current;
  if (!web) throw new Error('no web view');
  return web;
}

/** The message the page's geolocation object posts for a getCurrentPosition call. */
function positionRequest(index: number): string {
  return JSON.stringify({
    type: 'callHandler',
    handlerName: GEOLOCATION_HANDLER_NAME,
    args: [JSON.stringify({ action: 'getCurrentPosition', nativeGeolocationIndex: index, option: null })],
  });
}

/**
 * A page of `url` finishes loading and, once the bridge had its chance, asks for
 * a position: through its bridge where it has one, else by posting the message
 * itself.
 */
async function pageAsksForPosition(url: string) {
  act(() => services.webView.finishLoad(url));
  await advance(INJECTION_DELAY_MS);
  act(() => {
    const message = JSON.stringify({ action: 'getCurrentPosition', nativeGeolocationIndex: 1, option: null });
    if (!services.webView.pageCall(GEOLOCATION_HANDLER_NAME, message)) services.webView.postMessage(positionRequest(1), url);
  });
  await advance(0);
}

/** What the page-side camera guard lets a page of `origin` do, with the script the web view was given. */
async function mediaAllowed(injected: string, origin: string): Promise<boolean> {
  const page = createSandboxPage(origin, () => undefined);
  page.window.navigator = { mediaDevices: { getUserMedia: () => Promise.resolve('stream') } };
  page.run(injected);
  return (page.run('navigator.mediaDevices.getUserMedia({ video: true })') as Promise<unknown>).then(
    () => true,
    () => false,
  );
}

describe('the bridge and the camera grant serve only the site', () => {
  it('answers the site, and neither injects into nor answers a page of another origin', async () => {
    const web = await openHome();
    await pageAsksForPosition(SITE + 'shop');
    expect(services.location.permissionChecks).toBe(1);
    const scriptsForSite = web.scripts.length;
    expect(scriptsForSite).toBeGreaterThan(0);

    await pageAsksForPosition(EVIL);
    expect(web.scripts).toHaveLength(scriptsForSite);
    expect(services.location.permissionChecks).toBe(1);
  });

  it('answers a position request only when its sender is of the site, whatever page the web view shows', async () => {
    services.location.instantPosition = samplePosition();
    const web = await openHome();
    act(() => services.webView.finishLoad(SITE + 'shop'));
    await advance(INJECTION_DELAY_MS);
    const injected = web.scripts.length;
    expect(injected).toBeGreaterThan(0);

    // An iframe of another origin inside the site's page posts the very message the
    // site would: with Android's message listener the library reports the frame's
    // origin; without it, the top document's address.
    act(() => services.webView.postMessage(positionRequest(7), EVIL));
    act(() => services.webView.postMessage(positionRequest(7), SITE + 'shop'));
    await advance(0);
    expect(services.location.permissionChecks).toBe(0);
    expect(services.location.positionRequests).toEqual([]);
    expect(web.scripts).toHaveLength(injected);

    act(() => {
      services.webView.pageCall(GEOLOCATION_HANDLER_NAME, JSON.stringify({ action: 'getCurrentPosition', nativeGeolocationIndex: 7, option: null }));
    });
    await advance(0);
    expect(services.location.permissionChecks).toBe(1);
    expect(web.scripts.slice(injected)).toEqual([
      buildResponseScript(SITE_ORIGIN, services.webView.document, 7, new PositionResponse(samplePosition()), false),
    ]);
  });

  it.each([
    ['a deep link', LINK + EVIL],
    ['a plain web link', EVIL],
  ])('never opens %s to another site in the app’s frame: a browser tab shows its address', async (_name, link) => {
    const web = await openHome(link);
    await advance(0);
    expect(web.props.sourceUrl).toBe(SITE);
    expect(services.links.calls).toEqual([{ op: 'openBrowserTab', url: EVIL }]);
  });

  it('keeps serving only the site when a page of the site led to another site', async () => {
    const web = await openHome();
    act(() => services.webView.finishLoad(EVIL));
    await pageAsksForPosition(EVIL);
    expect(services.location.permissionChecks).toBe(0);
    expect(await mediaAllowed(web.props.injectedBeforeContentLoaded, 'https://evil.example')).toBe(false);
    expect(await mediaAllowed(web.props.injectedBeforeContentLoaded, SITE_ORIGIN)).toBe(true);

    // The site itself, reached later in the same web view, is served.
    await pageAsksForPosition(SITE);
    expect(services.location.permissionChecks).toBe(1);
  });

  it('grants camera and microphone to pages of the site only', async () => {
    const web = await openHome();
    expect(await mediaAllowed(web.props.injectedBeforeContentLoaded, SITE_ORIGIN)).toBe(true);
    for (const origin of ['https://evil.example', 'http://site.example', 'https://site.example:8443', 'https://site.example.attacker.test', 'null']) {
      expect(await mediaAllowed(web.props.injectedBeforeContentLoaded, origin)).toBe(false);
    }
  });
});

describe('web view settings', () => {
  it('creates the web view with file access, file-URL and universal access off and mixed content never allowed', async () => {
    const web = await openHome();
    expect(web.props.settings).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      // Positions reach pages only through the app's bridge.
      geolocationEnabled: false,
    });
  });
});

describe('outside addresses never run script or open files in the web view', () => {
  const hostile = [
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'file:///data/data/com.example.webshell/shared_prefs/prefs.xml',
    'content://com.example.webshell.provider/x',
    'data:text/html,<script>alert(1)</script>',
    'intent://x#Intent;scheme=javascript;end',
    'https://site.example/\u2028javascript:alert(1)',
    'about:blank',
  ];

  it.each(hostile)('a QR code holding %j is neither requested nor loaded', async (code) => {
    const web = await openHome();
    services.qrScanner.next = code;
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    await advance(0);
    expect(services.http.requests).toEqual([]);
    expect(web.loads).toEqual([]);
    expect(web.scripts).toEqual([]);
  });

  it.each(hostile.map((target) => LINK + target))('a deep link %j is ignored', async (link) => {
    const web = await openHome();
    act(() => services.incomingLinks.deliver(link));
    expect(web.loads).toEqual([]);
    expect(web.scripts).toEqual([]);
  });

  it.each([
    'intent://maps.google.com/?link=javascript:alert(1)#Intent;end',
    'intent://maps.google.com/?link=file:///sdcard/x.html#Intent;end',
    'intent://details?id%3Dcom.example.app#Intent;scheme=market;end',
    'intent://details?id%3D..%2F..%2Fx#Intent;end',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  ])('an intent link %j stays out of the web view', async (link) => {
    const web = await openHome();
    let allowed = true;
    act(() => {
      allowed = services.webView.tap(link);
    });
    await advance(0);
    expect(allowed).toBe(false);
    expect(web.loads).toEqual([]);
    expect(web.scripts).toEqual([]);
    for (const call of services.links.calls) {
      if (call.op === 'openStorePage') expect(call.id).toMatch(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/);
    }
  });
});

describe('committed Firebase configuration', () => {
  const root = path.resolve(__dirname, '../..');

  it('is the example file and test fixtures only, none with a real key, and a real one is ignored', () => {
    const tracked = execFileSync('git', ['ls-files', '--', '*google-services*'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    expect(tracked).toContain('google-services.example.json');
    for (const file of tracked) {
      if (file !== 'google-services.example.json') expect(file).toMatch(/^test\//);
      expect(readFileSync(path.join(root, file), 'utf8')).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
    }
    const ignored = execFileSync('git', ['check-ignore', 'google-services.json'], { cwd: root, encoding: 'utf8' }).trim();
    expect(ignored).toBe('google-services.json');
    const example = readFileSync(path.join(root, 'google-services.example.json'), 'utf8');
    // A real key starts with "AIza"; the example holds a marked placeholder.
    expect(example).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
    expect(example).toContain('EXAMPLE-NOT-A-REAL-KEY');
  });
});

describe("the app's own scheme from inside the web view", () => {
  const PHISHING = `${LINK}https://attacker.example/login`;

  /** Every link that reaches the running app, as its activity gets them. */
  function linksBack(): string[] {
    const back: string[] = [];
    services.incomingLinks.subscribe((link) => back.push(link), () => undefined);
    return back;
  }

  it('would come straight back to the app as a new link, were it handed to Android', async () => {
    // What Android does with it (the fake launcher as the device): the reason it is never handed over.
    await openHome();
    const back = linksBack();
    await act(() => services.links.openExternal(PHISHING));
    await advance(0);
    expect(back).toEqual([PHISHING]);
  });

  it.each([
    ['a frame of another origin, tapped', (url: string) => services.webView.frameNavigates(url, { hasGesture: true })],
    ['the main frame, tapped', (url: string) => services.webView.tap(url)],
    ['a redirect after a tap', (url: string) => (services.webView.tap('https://t.example/c'), services.webView.redirect(url))],
  ])('is cancelled for %s: nothing goes to Android, nothing comes back, nothing loads', async (_case, navigate) => {
    const web = await openHome();
    const back = linksBack();
    const log = captureLog();
    let allowed = true;
    act(() => {
      allowed = navigate(PHISHING);
    });
    await advance(0);
    log.stop();
    expect(allowed).toBe(false);
    expect(services.links.calls).toEqual([]);
    expect(back).toEqual([]);
    expect(web.loads).toEqual([]);
    expect(services.webView.mountedCount).toBe(1);
    expect(log.lines.some((line) => line.startsWith("navigation cancelled: the app's own scheme: "))).toBe(true);
  });
});
