import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { createFakeServices, samplePosition, type DialogAnswer, type FakeServices, type FakeWebViewInstance } from '@test/fakes';
import { captureLog } from '@test/logSink';
import { createTestApp, renderWithServices, type TestApp } from '@test/render';

import { guardOwnInterruptions, isOwnInterruption, resetAppInterruptions } from '@/ads/appInterruptions';
import { I18n } from '@/i18n/i18n';

import { fillIn } from '@/i18n/fillIn';

import { keyMain } from './keyMain';
import { CHUNK_BYTES, MAX_PAGE_FILE_BYTES } from './pageFiles';
import { LIGHT_INDICATOR_COLOR, WebViewScreen } from './WebViewScreen';
import { webViewSettings } from './webViewSettings';

const SITE = 'https://site.example/';

let services: FakeServices;
let app: TestApp;

async function mount(options: { dark?: boolean; siteUrl?: string; language?: string } = {}) {
  services = createFakeServices();
  if (options.language) services.keyValueStore.data.set('language_code', options.language);
  // The services as main builds them: prompts bracketed as the app's own interruptions.
  app = createTestApp({ services: guardOwnInterruptions(services) });
  await app.themeNotifier.restored;
  await app.appLanguage.fetchLocale();
  if (options.dark) app.themeNotifier.setDarkMode();
  const result = renderWithServices(<WebViewScreen url={SITE} siteUrl={options.siteUrl} />, { app });
  return result;
}

function webView(): FakeWebViewInstance {
  const instance = services.webView.current;
  if (!instance) throw new Error('no web view');
  return instance;
}

const indicatorShown = () => screen.queryByTestId('webview-loading') !== null;

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resetAppInterruptions();
  jest.useRealTimers();
});

describe('WebViewScreen', () => {
  it('creates the web view at the start address with the app settings and before-content script', async () => {
    await mount();
    expect(webView().props.sourceUrl).toBe(SITE);
    expect(webView().props.settings).toBe(webViewSettings);
    expect(webView().props.settings.originWhitelist).toEqual(['*']);
    expect(webView().props.injectedBeforeContentLoaded).toContain('window.nativeBridge');
  });

  it('shows the loading indicator until the first load finishes, then around each load', async () => {
    await mount();
    expect(indicatorShown()).toBe(true);
    act(() => services.webView.finishLoad());
    expect(indicatorShown()).toBe(false);
    act(() => webView().props.onLoadStart('https://site.example/next'));
    expect(indicatorShown()).toBe(true);
    expect(keyMain.current?.isLoading).toBe(true);
    act(() => webView().props.onLoadEnd('https://site.example/next'));
    expect(indicatorShown()).toBe(false);
    expect(keyMain.current?.isLoading).toBe(false);
  });

  it.each([
    ['English', 'en', 'Loading page'],
    ['Arabic', 'ar', 'جارٍ تحميل الصفحة'],
  ])('the indicator is a progress bar that says the page is loading, in a live region (%s)', async (_language, code, name) => {
    await mount({ language: code });
    const indicator = screen.getByRole('progressbar', { name });
    // TalkBack says what appears in a polite live region: each time a load starts.
    let region = indicator.parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
    act(() => services.webView.finishLoad());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(region?.props['aria-live']).toBe('polite');
    I18n.current = new I18n();
  });

  it('a main-frame error leaves the indicator as it is', async () => {
    await mount();
    act(() => webView().props.onError('net::ERR_NAME_NOT_RESOLVED'));
    expect(indicatorShown()).toBe(true);
  });

  it.each([
    ['light', false, LIGHT_INDICATOR_COLOR],
    ['dark', true, 'DARK_PRIMARY'],
  ])('the indicator is a 60 px circle in the %s colour', async (_mode, dark, colour) => {
    await mount({ dark });
    const style = StyleSheet.flatten(screen.getByTestId('webview-loading-pulse').props.style);
    expect(style).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: colour === 'DARK_PRIMARY' ? app.themeNotifier.darkTheme.colors.primary : colour,
    });
  });

  it('the home screen can show and hide the indicator through keyMain', async () => {
    await mount();
    act(() => services.webView.finishLoad());
    act(() => keyMain.current?.setLoading(true));
    expect(indicatorShown()).toBe(true);
    act(() => keyMain.current?.setLoading(false));
    expect(indicatorShown()).toBe(false);
  });

  it('keyMain reaches the screen while it is mounted', async () => {
    const { unmount } = await mount();
    const controller = keyMain.current?.webViewController;
    expect(controller).toBeTruthy();
    controller?.reload();
    controller?.loadUrl('https://site.example/other');
    controller?.evaluateJavascript('1 + 1');
    expect(webView().reloads).toBe(1);
    expect(webView().loads).toEqual(['https://site.example/other']);
    expect(webView().scripts).toEqual(['1 + 1']);
    unmount();
    expect(keyMain.current).toBeNull();
  });

  describe('pull-to-refresh', () => {
    it('reloads the page and stops spinning when the load finishes', async () => {
      await mount();
      act(() => services.webView.finishLoad());
      act(() => {
        (refreshControl().props.onRefresh as () => void)();
      });
      expect(webView().reloads).toBe(1);
      expect(refreshControl().props.refreshing).toBe(true);
      act(() => services.webView.finishLoad());
      expect(refreshControl().props.refreshing).toBe(false);
    });

    it.each([
      ['the progress reaches 1', (w: FakeWebViewInstance) => w.props.onLoadProgress(1)],
      ['a main-frame error', (w: FakeWebViewInstance) => w.props.onError('net::ERR_FAILED')],
    ])('stops spinning when %s', async (_case, event) => {
      await mount();
      act(() => {
        (refreshControl().props.onRefresh as () => void)();
      });
      act(() => webView().props.onLoadProgress(0.5));
      expect(refreshControl().props.refreshing).toBe(true);
      act(() => event(webView()));
      expect(refreshControl().props.refreshing).toBe(false);
    });

    const refresh = (atTop: unknown, ownGesture: unknown) => JSON.stringify({ type: 'refresh', atTop, ownGesture });
    it.each<[string, (s: FakeServices) => void, boolean]>([
      ['a new page', () => undefined, true],
      ['the touched element is scrolled down', (s) => s.webView.postMessage(refresh(false, false), SITE), false],
      ['the touch started on a map', (s) => s.webView.postMessage(refresh(true, true), SITE), false],
      ['the touched element is back at its top', (s) => {
        s.webView.postMessage(refresh(false, false), SITE);
        s.webView.postMessage(refresh(true, false), SITE);
      }, true],
      ['the document is scrolled down', (s) => s.webView.current?.props.onScrollTopChange?.(false), false],
      ['a frame of another origin says all is well', (s) => {
        s.webView.postMessage(refresh(true, true), SITE);
        s.webView.postMessage(refresh(true, false), 'https://ads.example');
      }, false],
      ['a report without its booleans', (s) => {
        s.webView.postMessage(refresh(true, true), SITE);
        s.webView.postMessage(refresh('yes', 0), SITE);
      }, false],
      ['the next document starts', (s) => {
        s.webView.postMessage(refresh(true, true), SITE);
        s.webView.current?.props.onScrollTopChange?.(false);
        s.webView.finishLoad('https://site.example/next');
      }, true],
    ])('offers the refresh gesture as the page reports: %s → %p', async (_case, report, enabled) => {
      await mount();
      act(() => services.webView.finishLoad());
      act(() => report(services));
      expect(refreshControl().props.enabled).toBe(enabled);
    });
  });

  describe('navigation', () => {
    it.each([
      ['https://site.example/page', true],
      ['about:blank', true],
      ['blob:https://site.example/0b8e1c5a', true],
      ['tel:+15551234', false],
      ['intent://details?id%3Dcom.example.app#Intent;end', false],
    ])('answers %s with %p at once', async (address, allowed) => {
      await mount();
      expect(services.webView.tap(address)).toBe(allowed);
      expect(services.webView.navigate(address)).toBe(allowed);
    });

    // Android 11+: "can open" sees only the manifest's queried schemes, opening sees every app.
    const STORE = 'intent://details?id%3Dcom.example.app#Intent;scheme=market;end';
    const MAPS = 'intent://maps.google.com/maps?link=https://maps.google.com/?q=1,2#Intent;end';
    const CHAT = 'intent://send?text=hi#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end';
    it.each<[string, string, (s: FakeServices) => void, object[], RegExp | null]>([
      ['an app scheme the manifest does not query', 'whatsapp://send?text=hi', () => undefined, [{ op: 'openExternal', url: 'whatsapp://send?text=hi' }], null],
      ['an app that is not installed', 'tg://resolve?domain=shop', () => undefined, [{ op: 'openExternal', url: 'tg://resolve?domain=shop' }], /^launch failed: Could not open URL 'tg:\/\/resolve\?domain=shop'/],
      ['a payment app', 'upi://pay?pa=shop@bank', (s) => s.links.installedApps.push(['upi']), [{ op: 'openExternal', url: 'upi://pay?pa=shop@bank' }], null],
      ['a store intent', STORE, () => undefined, [{ op: 'openStorePage', id: 'com.example.app' }], null],
      ['a maps intent', MAPS, () => undefined, [{ op: 'launchIntent', action: 'action_view', data: 'https://maps.google.com/?q=1,2#Intent;end' }], null],
      ["an intent link in Chrome's form", CHAT, () => undefined, [{ op: 'openExternal', url: 'whatsapp://send?text=hi' }], null],
      ['a store web link', 'https://play.google.com/store/apps/details?id=com.example.app', () => undefined, [{ op: 'openStorePage', id: 'com.example.app' }], null],
      ['a phone number', 'tel:+15551234', () => undefined, [{ op: 'openExternal', url: 'tel:+15551234' }], null],
      ['a mail address', 'mailto:shop@example.com', () => undefined, [{ op: 'openExternal', url: 'mailto:shop@example.com' }], null],
      ['a launch that fails', 'tel:+15551234', (s) => (s.links.fail = new Error('No Activity found to handle Intent')), [{ op: 'openExternal', url: 'tel:+15551234' }], /^launch failed: No Activity found/],
    ])('a tap on %s: cancelled at once, handed to the system, and the page stays', async (_case, address, arrange, calls, failure) => {
      await mount();
      arrange(services);
      act(() => services.webView.finishLoad());
      const log = captureLog();
      expect(services.webView.tap(address)).toBe(false);
      await settle();
      log.stop();
      expect(services.links.calls).toEqual(calls);
      expect(services.links.canOpenQueries).toEqual([]);
      expect(webView().loads).toEqual([]);
      expect(webView().currentUrl).toBe(SITE);
      if (failure) expect(log.lines.some((line) => failure.test(line))).toBe(true);
      else expect(log.lines.filter((line) => line.startsWith('launch failed'))).toEqual([]);
    });

    it("a tap on an intent link whose app is missing loads its fallback page, which the rule then sees", async () => {
      await mount();
      services.links.installedApps = [['https', 'http'], ['market']];
      act(() => services.webView.finishLoad());
      expect(services.webView.tap(CHAT)).toBe(false);
      await settle();
      expect(services.links.calls).toEqual([{ op: 'openExternal', url: 'whatsapp://send?text=hi' }]);
      expect(webView().loads).toEqual(['https://wa.me/']);
    });

    // Navigations as Android reports them, in order; what opened in other apps at the end.
    type Step = ['tap' | 'script' | 'redirect' | 'frame' | 'frameTap', string];
    it.each<[string, Step[], string[]]>([
      ['a tap', [['tap', 'market://details?id=com.example.app']], ['market://details?id=com.example.app']],
      ["a tracker's redirect after a tap", [['tap', 'https://t.example/c?id=1'], ['redirect', 'https://t.example/r'], ['redirect', 'market://details?id=com.example.app']], ['market://details?id=com.example.app']],
      ['a timer of the page (no tap)', [['script', 'market://details?id=com.example.app']], []],
      ["a redirect of a navigation nobody tapped", [['script', 'https://t.example/c'], ['redirect', 'tel:+15551234']], []],
      ['a redirect after a tap that a script navigation followed', [['tap', 'https://t.example/c'], ['script', 'https://ads.example/x'], ['redirect', 'sms:+15551234?body=win']], []],
      ['an ad frame redirecting itself', [['frame', 'https://ads.example/click'], ['frame', 'market://details?id=com.evil']], []],
      ['a tap inside an ad frame', [['frameTap', 'intent://details?id=com.evil#Intent;scheme=market;end']], []],
      ["a frame's navigation between a tap and its redirect", [['tap', 'https://t.example/c'], ['frame', 'https://ads.example/f'], ['redirect', 'tel:+15551234']], ['tel:+15551234']],
    ])('%s', async (_case, steps, opened) => {
      await mount();
      act(() => services.webView.finishLoad());
      const log = captureLog();
      for (const [kind, url] of steps) {
        if (kind === 'tap') services.webView.tap(url);
        if (kind === 'script') services.webView.navigate(url);
        if (kind === 'redirect') services.webView.redirect(url);
        if (kind === 'frame') services.webView.frameNavigates(url);
        if (kind === 'frameTap') services.webView.frameNavigates(url, { hasGesture: true });
      }
      await settle();
      log.stop();
      const launched = services.links.calls.map((call) => ('url' in call ? call.url : call.op));
      expect(launched).toEqual(opened);
      if (opened.length === 0) expect(log.lines.some((line) => line.startsWith('navigation cancelled: no tap in the main frame: '))).toBe(true);
      expect(webView().loads).toEqual([]);
    });

    it('a late answer (a busy JS thread) still launches the tapped app, and the web view shows no error page for it', async () => {
      await mount();
      act(() => services.webView.finishLoad());
      const loaded = services.webView.navigateWithLateAnswer('whatsapp://send?text=hi', { hasGesture: true });
      await settle();
      expect(loaded).toBe(false);
      expect(services.links.calls).toEqual([{ op: 'openExternal', url: 'whatsapp://send?text=hi' }]);
      expect(services.webView.navigateWithLateAnswer('https://site.example/next', { hasGesture: true })).toBe(true);
    });
  });

  describe('files the page makes (blob: and data: downloads)', () => {
    const OTHER = 'https://other.example/deals';

    /** The web view's page secret, as the script it runs before the site's documents holds it. */
    const pageSecret = () => /var secret = "([0-9a-f]{32})"/.exec(webView().props.injectedBeforeContentLoaded)?.[1] ?? '';

    /**
     * The page's helper hands over a file, in the chunks it sends, from `sender`;
     * the site's own main frame sends the secret with it, any other page has none.
     */
    function pageHandsOver(name: string, mimeType: string, bytes: Buffer, sender = SITE, id = 1, secret: string | null = sender === SITE ? pageSecret() : null) {
      const chunks = Math.max(1, Math.ceil(bytes.length / CHUNK_BYTES));
      const post = (message: object) => services.webView.postMessage(JSON.stringify({ type: 'download', id, ...message }), sender);
      post({ phase: 'start', name, mimeType, size: bytes.length, chunks, secret });
      for (let i = 0; i < chunks; i += 1) {
        post({ phase: 'chunk', index: i, data: bytes.subarray(i * CHUNK_BYTES, (i + 1) * CHUNK_BYTES).toString('base64') });
      }
    }

    async function openSite() {
      await mount();
      act(() => services.webView.finishLoad());
    }

    it('offers a file of the site in the system sheet under its own name, whole, in the app’s language', async () => {
      await openSite();
      const bytes = Buffer.alloc(CHUNK_BYTES * 2 + 5, 7);
      act(() => pageHandsOver('receipt-42.pdf', 'application/pdf', bytes));
      await settle();
      expect(services.files.offered).toHaveLength(1);
      const [{ file, sheetTitle }] = services.files.offered as [{ file: { name: string; mimeType: string; base64: string }; sheetTitle: string }];
      expect(file).toEqual({ name: 'receipt-42.pdf', mimeType: 'application/pdf', base64: bytes.toString('base64') });
      expect(sheetTitle).toBe(fillIn(I18n.current.saveFileTitle, { name: 'receipt-42.pdf' }));
      expect(screen.queryByTestId('download-dialog')).toBeNull();
    });

    it.each([
      ['a path out of the folder', '../../shared_prefs/prefs.xml', 'text/plain', 'prefs.txt'],
      ['a hidden file', '.bashrc', 'text/plain', 'bashrc.txt'],
      ['another kind of file than its type', 'invoice.pdf.apk', 'application/pdf', 'invoice.pdf.pdf'],
      ['no name at all', '', 'text/csv', 'download.csv'],
      ['a Windows path', 'C:\\Users\\me\\report.csv', 'text/csv', 'report.csv'],
    ])('saves a file named with %s under a safe name', async (_case, name, type, saved) => {
      await openSite();
      const log = captureLog();
      act(() => pageHandsOver(name, type, Buffer.from('a,b\n1,2\n')));
      await settle();
      log.stop();
      expect(services.files.offered.map((o) => o.file.name)).toEqual([saved]);
      expect(log.lines).toContain(`page file name made safe: ${JSON.stringify(name)} → ${saved}`);
    });

    it('asks first for a file posted with the site’s address but without its secret (a frame inside the site’s page)', async () => {
      await openSite();
      expect(pageSecret()).toMatch(/^[0-9a-f]{32}$/);
      act(() => pageHandsOver('coupon.png', 'image/png', Buffer.from([1, 2, 3]), SITE, 1, null));
      act(() => pageHandsOver('coupon2.png', 'image/png', Buffer.from([1, 2, 3]), SITE, 2, 'f'.repeat(32)));
      await settle();
      expect(screen.getByTestId('download-dialog-text')).toHaveTextContent(
        fillIn(I18n.current.confirmDownloadText, { host: 'site.example', name: 'coupon.png' }),
      );
      expect(services.files.offered).toEqual([]);
    });

    it.each([
      ['confirmed', 'download-dialog-confirm', 1],
      ['refused', 'download-dialog-cancel', 0],
    ])('asks first for a file of another page, naming the file and its host: %s', async (_case, button, offered) => {
      await openSite();
      act(() => services.webView.finishLoad(OTHER));
      act(() => pageHandsOver('coupon.png', 'image/png', Buffer.from([137, 80, 78, 71]), OTHER));
      await settle();
      const strings = I18n.current;
      expect(screen.getByTestId('download-dialog-text')).toHaveTextContent(
        fillIn(strings.confirmDownloadText, { host: 'other.example', name: 'coupon.png' }),
      );
      expect(services.files.offered).toEqual([]);
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(services.files.offered).toHaveLength(offered);
    });

    it.each<[string, (s: FakeServices) => void, string]>([
      ['larger than the bound', (s) => s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'tooLarge', name: 'video.mp4', size: MAX_PAGE_FILE_BYTES + 1 }), SITE), 'fileTooLarge'],
      ['announced larger than the bound', (s) => s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'start', name: 'video.mp4', mimeType: 'video/mp4', size: 2 ** 40, chunks: 1 }), SITE), 'fileTooLarge'],
      ['a chunk that is not base64', (s) => {
        s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'start', name: 'video.mp4', mimeType: 'video/mp4', size: 3, chunks: 1 }), SITE);
        s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'chunk', index: 0, data: '<script>' }), SITE);
      }, 'fileNotSaved'],
      ['fewer bytes than announced', (s) => {
        s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'start', name: 'video.mp4', mimeType: 'video/mp4', size: 9, chunks: 1 }), SITE);
        s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'chunk', index: 0, data: 'AAAA' }), SITE);
      }, 'fileNotSaved'],
      ['a chunk from another page', (s) => {
        s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'start', name: 'video.mp4', mimeType: 'video/mp4', size: 3, chunks: 1 }), SITE);
        s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'chunk', index: 0, data: 'AAAA' }), OTHER);
      }, 'fileNotSaved'],
      ['a file the page could not read', (s) => s.webView.postMessage(JSON.stringify({ type: 'download', id: 3, phase: 'failed', name: 'video.mp4', reason: 'revoked' }), SITE), 'fileNotSaved'],
      ['a sheet that cannot open', (s) => {
        s.files.fail = new Error('Failed to share the file');
        pageHandsOver('video.mp4', 'video/mp4', Buffer.from('abc'));
      }, 'fileNotSaved'],
    ])('a file %s gets a notice in the app’s language and a log line, nothing saved', async (_case, act_, key) => {
      await openSite();
      const log = captureLog();
      act(() => act_(services));
      await settle();
      log.stop();
      expect(services.files.offered).toEqual([]);
      const strings = I18n.current;
      const expected = key === 'fileTooLarge' ? fillIn(strings.fileTooLarge, { limit: '20 MB', name: 'video.mp4' }) : fillIn(strings.fileNotSaved, { name: 'video.mp4' });
      expect(screen.getByTestId('download-notice-text')).toHaveTextContent(expected);
      expect(log.lines.some((line) => line.startsWith('page file '))).toBe(true);
    });

    it('drops a file that had not arrived whole when the next document starts', async () => {
      await openSite();
      act(() => services.webView.postMessage(JSON.stringify({ type: 'download', id: 1, phase: 'start', name: 'a.txt', mimeType: 'text/plain', size: 3, chunks: 1 }), SITE));
      act(() => services.webView.finishLoad('https://site.example/next'));
      act(() => services.webView.postMessage(JSON.stringify({ type: 'download', id: 1, phase: 'chunk', index: 0, data: 'YWJj' }), SITE));
      await settle();
      expect(services.files.offered).toEqual([]);
    });
  });

  describe('page permissions', () => {
    const OTHER = 'https://other.example/';
    // The user answers each dialog so: refusing, or allowing.
    type Case = [string, (s: FakeServices) => void, (s: FakeServices) => Promise<unknown>, DialogAnswer, unknown, string[][]];
    it.each<Case>([
      ['the site asks for camera and microphone', () => undefined, (s) => s.webView.pageRequestsMedia('https://site.example/', ['camera', 'microphone']), 'granted', ['camera', 'microphone'], [['camera', 'microphone']]],
      ['the site asks again once they are granted', (s) => s.android.grant('camera'), (s) => s.webView.pageRequestsMedia('https://site.example/', ['camera']), 'granted', ['camera'], []],
      ['the user refuses the site', () => undefined, (s) => s.webView.pageRequestsMedia('https://site.example/', ['microphone']), 'denied', [], [['microphone']]],
      ['another origin asks (an iframe, or a page elsewhere)', () => undefined, (s) => s.webView.pageRequestsMedia('https://ads.example/', ['camera']), 'granted', [], []],
      ['another origin asks while the app holds the permission', (s) => s.android.grant('camera'), (s) => s.webView.pageRequestsMedia('http://site.example/', ['camera']), 'granted', [], []],
      // Origins a prefix or suffix comparison of addresses would let through.
      ['a look-alike host', () => undefined, (s) => s.webView.pageRequestsMedia('https://site.example.attacker.test/', ['camera', 'microphone']), 'granted', [], []],
      ["the site's host on another port", (s) => s.android.grant('camera'), (s) => s.webView.pageRequestsMedia('https://site.example:8443/', ['camera']), 'granted', [], []],
      ['the site under another scheme', () => undefined, (s) => s.webView.pageRequestsMedia('http://site.example/', ['microphone']), 'granted', [], []],
      ['the site with credentials in front of another host', () => undefined, (s) => s.webView.pageRequestsMedia('https://site.example@attacker.test/', ['camera']), 'granted', [], []],
      ["the site's picker wants the camera", () => undefined, (s) => s.webView.openFilePicker('image/*'), 'granted', { cameraChoices: true }, [['camera']]],
      ["the site's picker after the user refused", () => undefined, (s) => s.webView.openFilePicker('video/*'), 'denied', { cameraChoices: false }, [['camera']]],
      ['a picker for documents', () => undefined, (s) => s.webView.openFilePicker('application/pdf'), 'granted', { cameraChoices: false }, []],
      ["another site's picker", (s) => s.webView.finishLoad(OTHER), (s) => s.webView.openFilePicker('*/*'), 'granted', { cameraChoices: false }, []],
      ['a download on Android 9', () => undefined, (s) => s.webView.download(), 'granted', true, [['storage']]],
    ])('%s', async (_case, arrange, ask, answer, outcome, prompts) => {
      await mount();
      act(() => services.webView.finishLoad());
      act(() => arrange(services));
      services.android.answerEach = answer;
      let result: unknown;
      await act(async () => {
        result = await ask(services);
      });
      expect(result).toEqual(outcome);
      expect(services.android.prompts).toEqual(prompts);
    });

    it('the page gets its camera only once the user has answered', async () => {
      await mount();
      act(() => services.webView.finishLoad());
      let granted: unknown = null;
      const asking = services.webView.pageRequestsMedia('https://site.example/', ['camera']).then((g) => (granted = g));
      await settle();
      expect(services.android.prompts).toEqual([['camera']]);
      expect(granted).toBeNull();
      await act(async () => {
        services.android.dialog.answer('granted');
        await asking;
      });
      expect(granted).toEqual(['camera']);
    });

    it.each<[string, (s: FakeServices) => Promise<unknown>, boolean]>([
      ['a permission prompt', (s) => s.webView.pageRequestsMedia('https://site.example/', ['camera']), true],
      ['the file picker, even without a prompt', (s) => {
        s.android.grant('camera');
        return s.webView.openFilePicker('image/*');
      }, true],
      ['a refused page of another origin', (s) => s.webView.pageRequestsMedia(OTHER, ['camera']), false],
    ])('coming back from %s is the app\'s own interruption: %p', async (_case, open, own) => {
      await mount();
      act(() => services.webView.finishLoad());
      services.android.answerEach = 'granted';
      await act(async () => {
        await open(services);
      });
      // Android pauses the app for the prompt or picker right after the answer.
      expect(isOwnInterruption()).toBe(own);
    });

    it('a prompt that fails is logged and the page gets what Android holds', async () => {
      await mount();
      services.webView.requestPermissions = () => Promise.reject(new Error('no activity'));
      services.android.grant('microphone');
      const log = captureLog();
      let granted: unknown;
      await act(async () => {
        granted = await services.webView.pageRequestsMedia('https://site.example/', ['camera', 'microphone']);
      });
      log.stop();
      expect(granted).toEqual(['microphone']);
      expect(log.lines).toContain('web view permission request failed: no activity');
    });

    it.each([
      ['no prompt', () => undefined],
      ['the app holding both', (s: FakeServices) => s.android.grant('camera', 'microphone')],
    ])('a site served over plain http gets no camera or microphone (%s), as a browser gives an insecure page', async (_case, arrange) => {
      await mount({ siteUrl: 'http://shop.example/' });
      arrange(services);
      let granted: unknown;
      await act(async () => {
        granted = await services.webView.pageRequestsMedia('http://shop.example/', ['camera', 'microphone']);
      });
      expect(granted).toEqual([]);
      expect(services.android.prompts).toEqual([]);
      expect(webView().props.siteOrigin).toBeNull();
      expect(webView().props.injectedBeforeContentLoaded).not.toContain('window.nativeBridge = {');
    });

    it('serves the configured site when the first page is elsewhere', async () => {
      await mount({ siteUrl: 'https://shop.example/' });
      services.android.answerEach = 'granted';
      let granted: unknown;
      await act(async () => {
        granted = await services.webView.pageRequestsMedia('https://site.example/', ['camera']);
      });
      expect(granted).toEqual([]);
      await act(async () => {
        granted = await services.webView.pageRequestsMedia('https://shop.example/', ['camera']);
      });
      expect(granted).toEqual(['camera']);
      expect(webView().props.siteOrigin).toBe('https://shop.example');
    });
  });

  describe('a renderer that goes away', () => {
    it('comes back at the last address, with a log line', async () => {
      await mount();
      act(() => services.webView.finishLoad('https://site.example/cart'));
      const first = webView();
      const log = captureLog();
      act(() => services.webView.renderProcessGone(true));
      log.stop();
      expect(first.mounted).toBe(false);
      expect(webView()).not.toBe(first);
      expect(webView().props.sourceUrl).toBe('https://site.example/cart');
      expect(indicatorShown()).toBe(true);
      expect(log.lines).toEqual(['web view renderer crashed; reloading https://site.example/cart']);
      keyMain.current?.webViewController?.reload();
      expect(webView().reloads).toBe(1);
    });

    it('a page that takes it down again gets the start address, then no more tries', async () => {
      await mount();
      act(() => services.webView.finishLoad('https://site.example/heavy'));
      const log = captureLog();
      act(() => services.webView.renderProcessGone(false));
      act(() => services.webView.renderProcessGone(false));
      expect(webView().props.sourceUrl).toBe(SITE);
      const last = webView();
      act(() => services.webView.renderProcessGone(false));
      log.stop();
      expect(webView()).toBe(last);
      expect(log.lines).toEqual([
        'web view renderer was stopped by the system; reloading https://site.example/heavy',
        'web view renderer was stopped by the system; reloading ' + SITE,
        'web view renderer was stopped by the system again; not reloaded',
      ]);
      act(() => services.webView.finishLoad());
      act(() => services.webView.renderProcessGone(true));
      expect(webView()).not.toBe(last);
    });

    it("ends the dead page's watches", async () => {
      await mount();
      act(() => services.webView.finishLoad());
      act(() => {
        services.webView.pageCall('_nativeGeolocation', JSON.stringify({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} }));
      });
      await settle();
      expect(services.location.liveWatchCount).toBe(1);
      act(() => services.webView.renderProcessGone(true));
      expect(services.location.liveWatchCount).toBe(0);
    });
  });

  it('gives the download notices the texts of the current language', async () => {
    await mount();
    expect(webView().props.downloadMessages).toEqual({
      downloading: I18n.current.downloading,
      permissionDenied: I18n.current.downloadPermissionDenied,
    });
  });

  describe('back navigation', () => {
    it('goes back one page while the history can go back, without a dialog', async () => {
      await mount();
      act(() =>
        webView().props.onNavigationStateChange({ url: 'https://site.example/2', canGoBack: true, loading: false }),
      );
      let answer: boolean | undefined;
      await act(async () => {
        answer = await keyMain.current?.goBack();
      });
      expect(answer).toBe(false);
      expect(webView().backs).toBe(1);
      expect(screen.queryByTestId('exit-dialog')).toBeNull();
    });

    async function backOnFirstPage() {
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = keyMain.current?.goBack();
      });
      await settle();
      expect(screen.getByTestId('exit-dialog')).toBeTruthy();
      // Wrapped, or awaiting this function would wait for the dialog's answer.
      return { answer };
    }

    it('on the first page asks whether to close the app; cancel keeps it open', async () => {
      await mount();
      const { answer } = await backOnFirstPage();
      expect(screen.getByText(I18n.current.closeApp)).toBeTruthy();
      expect(screen.getByText(I18n.current.sureCloseApp)).toBeTruthy();
      fireEvent.press(screen.getByTestId('exit-dialog-cancel'));
      await expect(answer).resolves.toBe(false);
      expect(services.appCloser.exitCalls).toBe(0);
      expect(webView().backs).toBe(0);
    });

    it('ok closes the app', async () => {
      await mount();
      const { answer } = await backOnFirstPage();
      fireEvent.press(screen.getByTestId('exit-dialog-ok'));
      await expect(answer).resolves.toBe(true);
      expect(services.appCloser.exitCalls).toBe(1);
    });

    it('tapping outside closes the dialog and keeps the app open', async () => {
      await mount();
      const { answer } = await backOnFirstPage();
      fireEvent.press(screen.getByTestId('exit-dialog-backdrop'));
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      await expect(answer).resolves.toBe(false);
      expect(services.appCloser.exitCalls).toBe(0);
    });
  });

  describe('geolocation bridge', () => {
    /** What a page could post by itself: the handler call without the page secret. */
    const call = (message: object) =>
      JSON.stringify({ type: 'callHandler', handlerName: '_nativeGeolocation', args: [JSON.stringify(message)] });
    /** The site's page calls through its bridge. */
    const siteCalls = (message: object) =>
      act(() => {
        services.webView.pageCall('_nativeGeolocation', JSON.stringify(message));
      });

    it('injects the script 500 ms after each finished load of a page of the site', async () => {
      await mount();
      act(() => services.webView.finishLoad('https://site.example/a'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(499);
      });
      expect(webView().scripts).toEqual([]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(webView().scripts).toHaveLength(1);
      expect(webView().scripts[0]).toContain('var _nativeGeolocationIndex = 0;');

      act(() => services.webView.finishLoad('https://other.example/'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(webView().scripts).toHaveLength(1);
    });

    it("answers the site's page and ignores other origins", async () => {
      await mount();
      services.location.instantPosition = samplePosition();
      siteCalls({ action: 'getCurrentPosition', nativeGeolocationIndex: 1, option: null });
      act(() => services.webView.postMessage(call({ action: 'getCurrentPosition', nativeGeolocationIndex: 2, option: null }), 'https://evil.example'));
      await settle();
      expect(services.location.positionRequests).toHaveLength(1);
      expect(webView().scripts).toHaveLength(1);
      expect(webView().scripts[0]).toContain('_nativeGeolocationSuccess[1](');
    });

    it('ignores a frame that posts as the top page would (no message listener: the top address as sender)', async () => {
      await mount();
      act(() => services.webView.finishLoad());
      const log = captureLog();
      act(() => services.webView.postMessage(call({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} }), SITE));
      await settle();
      log.stop();
      expect(services.location.permissionChecks).toBe(0);
      expect(services.location.watches).toHaveLength(0);
      expect(log.lines).toContain('page message ignored: handler call without the page secret');
    });

    it('gives every web view a secret of its own', async () => {
      const { unmount } = await mount();
      const first = webView().props.injectedBeforeContentLoaded;
      unmount();
      await mount();
      expect(webView().props.injectedBeforeContentLoaded).not.toBe(first);
    });

    it('a watch lasts through hash navigations and ends with its document', async () => {
      await mount();
      act(() => services.webView.finishLoad());
      siteCalls({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} });
      await settle();
      act(() => services.webView.navigateWithinPage(SITE + '#reviews'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600);
      });
      expect(services.location.liveWatchCount).toBe(1);
      act(() => services.location.move(samplePosition()));
      expect(webView().scripts.filter((script) => script.includes('_nativeGeolocationSuccess[1]('))).toHaveLength(1);
      act(() => services.webView.finishLoad(SITE + 'next'));
      expect(services.location.liveWatchCount).toBe(0);
    });

    it('unmounting cancels the watches', async () => {
      const { unmount } = await mount();
      siteCalls({ action: 'watchPosition', nativeGeolocationIndex: 1, option: {} });
      await settle();
      expect(services.location.liveWatchCount).toBe(1);
      unmount();
      expect(services.location.liveWatchCount).toBe(0);
    });

    it("writes the page's console to the debug log", async () => {
      await mount();
      const log = captureLog();
      act(() => services.webView.postMessage(JSON.stringify({ type: 'console', level: 'warn', message: 'hello from the page' })));
      log.stop();
      expect(log.lines).toEqual(['hello from the page']);
    });
  });
});
