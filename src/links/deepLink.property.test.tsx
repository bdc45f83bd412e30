// Generated deep links: the rewrite on its own, and links delivered to a live home
// screen. Only addresses of the site may ever reach the web view (any other web
// address opens in a browser tab), and a link never makes it run a script. Seed 402771504 (a failure prints it with the path to replay).
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { resetAppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/buildSettings';
import { deeplinkScheme } from '@/core/configuration';
import { setCrashReporter } from '@/core/crashGuard';
import { HomeScreen } from '@/home/HomeScreen';
import { createFakeServices } from '@test/fakes';
import { address, deepLink, runs, text } from '@test/reliability/arbitraries';
import { createTestApp, renderScreens } from '@test/render';

import { keyMain } from '@/web/keyMain';

import { deepLinkTarget, isWebAddress } from './deepLink';
import { isTrustedAddress } from './linkTrust';

const SEED = 402771504;
const SCHEME = deeplinkScheme();
const LINK = `${SCHEME}://url/`;
const SITE = 'https://site.example/';

/** What the web view may be asked to load: an absolute http(s) address, nothing that runs or reads. */
function assertWebAddress(target: string): void {
  expect(target).toMatch(/^https?:\/\/[^\s]/i);
  expect(target).not.toMatch(/[\u0000-\u001f\u007f\s]/);
  expect(isWebAddress(target)).toBe(true);
}

describe(`deep-link rewrite, generated links (seed ${SEED})`, () => {
  it('gives either nothing or the link without its prefixes, and then only a web address', async () => {
    await fc.assert(
      fc.property(fc.oneof(deepLink(SCHEME), address, text), fc.constantFrom(SCHEME, 'myapp', ''), (link, scheme) => {
        const target = deepLinkTarget(link, scheme);
        if (target === null) return;
        assertWebAddress(target);
        expect(target).toBe(scheme === '' ? link : link.split(`${scheme}://url/`).join(''));
      }),
      runs(SEED),
    );
  });

  it('loads every well-formed web address behind the prefix unchanged', async () => {
    await fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true, authoritySettings: { withPort: true, withUserInfo: true, withIPv4: true, withIPv6: true } }), (url) => {
        expect(deepLinkTarget(`${SCHEME}://url/${url}`, SCHEME)).toBe(url);
      }),
      runs(SEED + 1),
    );
  });
});

describe(`deep links delivered to the home screen (seed ${SEED})`, () => {
  afterEach(() => {
    resetAppConfig();
    setCrashReporter(null);
  });

  it('loads only addresses of the site, opens other web addresses in a browser tab, runs no script, and keeps the page', async () => {
    const services = createFakeServices();
    services.keyValueStore.data.set('Home_Config', '{"titleName":"Shop"}');
    setCrashReporter(services.crashReporter);
    const app = createTestApp({ services });
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
    await screen.findByTestId('home-app-bar');
    // The web view is created once its start mark is on disk.
    await waitFor(() => expect(keyMain.current?.webViewController).toBeTruthy());
    const web = services.webView.current;
    if (!web) throw new Error('no web view');

    const trust = { siteUrl: SITE, trustedHosts: buildSettings().trustedHosts };
    const sitePages = fc.webPath().map((path) => `${LINK}${SITE}${path.replace(/^\//, '')}`);
    await fc.assert(
      fc.property(fc.oneof(deepLink(SCHEME), address, sitePages), (link) => {
        const before = { loads: web.loads.length, calls: services.links.calls.length };
        act(() => services.incomingLinks.deliver(link));
        const loaded = web.loads.slice(before.loads);
        const tabs = services.links.calls.slice(before.calls).flatMap((call) => (call.op === 'openBrowserTab' ? [call.url] : []));
        const target = deepLinkTarget(link.trim(), SCHEME);
        const trusted = target !== null && isTrustedAddress(target, trust);
        expect(loaded).toEqual(trusted ? [target] : []);
        for (const url of loaded) assertWebAddress(url);
        for (const url of tabs) {
          assertWebAddress(url);
          expect(isTrustedAddress(url, trust)).toBe(false);
        }
      }),
      runs(SEED + 2),
    );
    expect(web.scripts).toEqual([]);
    expect(services.webView.mountedCount).toBe(1);
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
    expect(services.crashReporter.errors).toEqual([]);
  });

  it.each([
    ['javascript:', `${LINK}javascript:alert(document.cookie)`],
    ['JAVASCRIPT: in capitals', `${LINK}JAVASCRIPT:alert(1)`],
    ['javascript: after a space', `${LINK} javascript:alert(1)`],
    ['file:', `${LINK}file:///data/data/com.shop.app/files/x`],
    ['content:', `${LINK}content://com.example.provider/secret`],
    ['data:', `${LINK}data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==`],
    ['intent:', `${LINK}intent://x#Intent;scheme=file;end`],
    ['a web address with a NUL inside', `${LINK}https://a.example/\u0000javascript:alert(1)`],
    ['a 200,000-character address ending in a space', `${LINK}https://a.example/` + 'x'.repeat(200_000) + ' '],
  ])('starts the web view at the site, not at a cold-start link with %s', async (_name, link) => {
    const services = createFakeServices();
    services.keyValueStore.data.set('Home_Config', '{}');
    services.incomingLinks.initialLink = link;
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app: createTestApp({ services }) });
    await screen.findByTestId('home-app-bar');
    expect(services.webView.instances.map((i) => i.props.sourceUrl)).toEqual([SITE]);
    expect(services.webView.current?.loads).toEqual([]);
  });
});
