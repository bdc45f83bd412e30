/*
 * Drives the navigation decision and the launches that follow it as two separate steps.
 * navigationRule is called with an address and a context, and tables of literal addresses pin its
 * whole outcome along with the log lines that tell one reason for cancelling from another.
 * startNavigationLaunch is then given launches written by hand, against a fake launcher that
 * records its calls and can be made to refuse. Log capture, launcher and fallback list are renewed
 * before each test, because several checks compare their entire contents.
 */
import { FakeLinkLauncher } from '@test/fakes';
import { captureLog } from '@test/logSink';

import {
  isMapAddress,
  navigationRule,
  startNavigationLaunch,
  type NavigationContext,
  type NavigationLaunch,
  type NavigationOutcome,
} from './navigationRule';

// A scheme of the test's own: the rule takes the app's from its caller.
const OWN = 'shopapp';
/**
 * The two contexts differ in mayLaunch alone, so an address that gets different answers under them
 * owes it to the tap.
 */
const TAP: NavigationContext = { ownScheme: OWN, mayLaunch: true };
const NO_TAP: NavigationContext = { ownScheme: OWN, mayLaunch: false };
/**
 * An expected launch is paired with cancel: an address handed to another app must not load in the
 * web view as well.
 */
const cancel = (launch: NavigationLaunch): NavigationOutcome => ({ decision: 'cancel', launch });

describe('navigationRule', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // Exact comparisons of log.lines further down hold only if the capture contains the lines of
    // one call, so each table row gets its own.
    log = captureLog();
  });
  afterEach(() => log.stop());

  // http and https rows reach allow because no store id is found in them; the other rows because
  // their scheme is in IN_APP_SCHEMES. The upper-case HTTPS row passes since the scheme is
  // lower-cased before it is compared.
  it.each([
    'http://site.example/',
    'https://site.example/page',
    'HTTPS://Site.example/Page',
    'chrome://version',
    'data:text/html,<b>hi</b>',
    'javascript:void(0)',
    'file:///android_asset/index.html',
    'about:blank',
    // Documents the page built itself: a receipt to view.
    'blob:https://site.example/6c2f3a',
    'filesystem:https://site.example/temporary/receipt.html',
  ])('loads %s in the web view, tapped or not', (address) => {
    expect(navigationRule(address, TAP)).toEqual({ decision: 'allow' });
    // mayLaunch is looked at only when the outcome carries a launch, so without one the missing
    // tap changes nothing.
    expect(navigationRule(address, NO_TAP)).toEqual({ decision: 'allow' });
  });

  it.each<[string, NavigationOutcome]>([
    ['tel:+15551234', cancel({ kind: 'external', url: 'tel:+15551234' })],
    ['mailto:a@b.example', cancel({ kind: 'external', url: 'mailto:a@b.example' })],
    ['TEL:123', cancel({ kind: 'external', url: 'tel:123' })],
    ['WhatsApp://Send?text=Hello', cancel({ kind: 'external', url: 'whatsapp://send?text=Hello' })],
    ['market://details?id=com.a.b', cancel({ kind: 'external', url: 'market://details?id=com.a.b' })],
    // The store's web link opens the store app.
    ['https://play.google.com/store/apps/details?id=com.a.b&hl=en', cancel({ kind: 'storePage', applicationId: 'com.a.b' })],
  ])('hands %s to another app on a tap', (address, outcome) => {
    expect(navigationRule(address, TAP)).toEqual(outcome);
  });

  // The launch is worked out first and dropped afterwards, so these rows cover an external
  // address, a link in Chrome's syntax (plain "id=") and the older store shape ("id%3D"). All
  // three kinds must end at the same check of mayLaunch.
  it.each([
    'tel:+15551234',
    'market://details?id=com.a.b',
    'intent://details?id=com.example.shop#Intent;scheme=market;package=com.android.vending;end',
    'intent://details?id%3Dcom.example.app#Intent;scheme=market;end',
    'sms:+15551234?body=win',
  ])('cancels %s without a tap, launching nothing, with a log line', (address) => {
    expect(navigationRule(address, NO_TAP)).toEqual({ decision: 'cancel' });
    expect(log.lines.some((line) => line.startsWith('navigation cancelled: no tap in the main frame: '))).toBe(true);
  });

  it('loads a store web link in the web view when it may not open the store app', () => {
    // With a tap this address gives a storePage launch. Without one the rule falls back to allow
    // instead of cancel, because an https address can still be shown as a page; a market: address
    // has no such way out.
    expect(navigationRule('https://play.google.com/store/apps/details?id=com.a.b', NO_TAP)).toEqual({ decision: 'allow' });
  });

  // The own-scheme check runs before any launch is built; without it these addresses would come
  // out as external launches. The upper-case row matches because both sides are lower-cased, and
  // the last row shows that "//" is not needed.
  it.each([
    `${OWN}://url/https://attacker.example/login`,
    `${OWN.toUpperCase()}://url/https://attacker.example/login`,
    `${OWN}:anything`,
  ])("never hands the app's own scheme to Android, not even on a tap: %s", (address) => {
    expect(navigationRule(address, TAP)).toEqual({ decision: 'cancel' });
    expect(log.lines.some((line) => line.startsWith("navigation cancelled: the app's own scheme: "))).toBe(true);
  });

  describe("intent links in Chrome's syntax", () => {
    it.each<[string, string, NavigationLaunch]>([
      [
        'the store app',
        'intent://details?id=com.example.shop#Intent;scheme=market;package=com.android.vending;end',
        { kind: 'intentLink', target: 'market://details?id=com.example.shop', packageName: 'com.android.vending', fallbackUrl: null },
      ],
      [
        'a chat, with a fallback page',
        'intent://send?text=hi#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
        { kind: 'intentLink', target: 'whatsapp://send?text=hi', packageName: 'com.whatsapp', fallbackUrl: 'https://wa.me/' },
      ],
      [
        'directions in the maps app',
        'intent://maps.google.com/maps?daddr=Paris#Intent;scheme=https;package=com.google.android.apps.maps;end',
        {
          kind: 'intentLink',
          target: 'https://maps.google.com/maps?daddr=Paris',
          packageName: 'com.google.android.apps.maps',
          fallbackUrl: null,
        },
      ],
      ['a scanner app, no package', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'intentLink', target: 'zxing://scan/', packageName: null, fallbackUrl: null }],
      [
        'a component and a selector, ignored',
        'intent://pay#Intent;scheme=upi;component=com.evil/.Steal;action=android.intent.action.DELETE;SEL;package=com.evil;end',
        { kind: 'intentLink', target: 'upi://pay', packageName: null, fallbackUrl: null },
      ],
      [
        'a script fallback, refused',
        'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=javascript%3Aalert(1);end',
        { kind: 'intentLink', target: 'whatsapp://send', packageName: null, fallbackUrl: null },
      ],
      [
        'a scheme that would run in the web view, refused: the fallback is left',
        'intent://x#Intent;scheme=javascript;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fapp;end',
        { kind: 'intentLink', target: null, packageName: null, fallbackUrl: 'https://site.example/app' },
      ],
      [
        'the app’s own scheme, refused: the store listing is left',
        `intent://url/https://attacker.example#Intent;scheme=${OWN};package=com.example.other;end`,
        { kind: 'intentLink', target: null, packageName: 'com.example.other', fallbackUrl: null },
      ],
      [
        'a package that is no application id, dropped',
        'intent://send#Intent;scheme=whatsapp;package=../../x;end',
        { kind: 'intentLink', target: 'whatsapp://send', packageName: null, fallbackUrl: null },
      ],
    ])('%s', (_case, address, launch) => {
      expect(navigationRule(address, TAP)).toEqual(cancel(launch));
    });

    // None of these has a "maps" or "id%3D" marker, so they fall through to the Chrome syntax
    // reader. The last two are well formed but leave no target, package or fallback, which counts
    // as an error too: a launch with nothing to open is never produced here.
    it.each([
      ['no "#Intent;" part', 'intent://send?text=hi;scheme=whatsapp;end'],
      ['no ";end"', 'intent://send?text=hi#Intent;scheme=whatsapp'],
      ['a broken escape', 'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=%E0%A4%A;end'],
      ['white space', 'intent://send?text=hi there#Intent;scheme=whatsapp;end'],
      ['nothing to open', 'intent://x#Intent;S.other=1;end'],
      ['only refused parts', 'intent://x#Intent;scheme=file;package=1bad;end'],
    ])('refuses a malformed link (%s), with a log line', (_case, address) => {
      expect(navigationRule(address, TAP)).toEqual({ decision: 'cancel' });
      expect(log.lines.some((line) => line.startsWith('navigation cancelled: malformed intent link ('))).toBe(true);
    });
  });

  describe('the two older intent shapes', () => {
    // The older shapes are tried first, so the first row gives a storePage although it also names
    // scheme=market. Its "id%3D" starts at 17, the id at 22, and "#Intent" at 37, which cuts out
    // the 15 characters of com.example.app. A map address instead runs from behind "?link=" to the
    // end of the text, "#Intent" tail included, and needs no such marker. "MAPS" is recognised
    // because it stands in the host, which is lower-cased.
    it.each<[string, NavigationOutcome]>([
      ['intent://details?id%3Dcom.example.app#Intent;scheme=market;end', cancel({ kind: 'storePage', applicationId: 'com.example.app' })],
      [
        'INTENT://Play.Google.com/store?url%3Dx%26id%3Dcom.Example.App_2#Intent;end',
        cancel({ kind: 'storePage', applicationId: 'com.Example.App_2' }),
      ],
      [
        'intent://maps.google.com/?link=https://maps.app.goo.gl/abc?q=1#Intent;package=com.google.android.apps.maps;end',
        cancel({
          kind: 'intent',
          action: 'action_view',
          data: 'https://maps.app.goo.gl/abc?q=1#Intent;package=com.google.android.apps.maps;end',
        }),
      ],
      ['Intent://MAPS.example.com/x?link=geo:13.75,100.5', cancel({ kind: 'intent', action: 'action_view', data: 'geo:13.75,100.5' })],
    ])('routes %s', (address, outcome) => {
      expect(navigationRule(address, TAP)).toEqual(outcome);
    });

    // Each address contains "maps" and "?link=", so only isMapAddress keeps the data from being
    // launched. After that refusal the link is read in Chrome's syntax, where the absent
    // "#Intent;" makes it malformed.
    it.each([
      ['an sms with a body', 'intent://maps.example.com/x?link=sms:+15551234?body=win'],
      ['a custom scheme', 'intent://maps.example.com/x?link=whatsapp://send?text=hi'],
      ['plain http', 'intent://maps.example.com/x?link=http://maps.example.com/'],
      ['an https page that is no map', 'intent://maps.example.com/x?link=https://shop.example/buy'],
    ])('does not hand %s to a VIEW intent', (_case, address) => {
      const outcome = navigationRule(address, TAP);
      // A cancelled link has no launch, so the kind read here is undefined; the decision is
      // therefore checked separately.
      expect(outcome.launch?.kind).not.toBe('intent');
      expect(outcome.decision).toBe('cancel');
    });

    // With "#Intent" at 10 and "id%3D" at 24, the end lies before the id could start (29) and the
    // shape is rejected. The empty id passes that test, 22 against 22, and is stopped by
    // isApplicationId instead. The rows must also yield nothing in Chrome's syntax, which is tried
    // next.
    it.each([
      ['no #Intent marker', 'intent://details?id%3Dcom.example.app;end'],
      ['#Intent before the id', 'intent://x#Intent;S.url=id%3Dcom.example.app;end'],
      ['an empty id', 'intent://details?id%3D#Intent;end'],
      ['an id with a parameter tail', 'intent://details?id%3Dcom.example.app%26hl%3Den#Intent;end'],
      ['an id that is a script', 'intent://x?id%3Djavascript:alert(1)#Intent;end'],
      ['an id of one name', 'intent://x?id%3Dexample#Intent;end'],
      ['maps without a link', 'intent://maps.google.com/?q=1#Intent;end'],
      ['maps with an empty link', 'intent://maps.google.com/?link='],
    ])('cancels an intent link with %s, launching nothing', (_case, address) => {
      expect(navigationRule(address, TAP)).toEqual({ decision: 'cancel' });
      expect(log.lines.some((line) => line.startsWith('navigation cancelled: '))).toBe(true);
    });
  });

  it('writes the scheme and the store id to the debug log', () => {
    navigationRule('intent://details?id%3Dcom.example.app#Intent;end', TAP);
    // The whole log is compared, so one more debug line on this path breaks the test. The id is
    // logged before it is validated, and its wording is matched exactly.
    expect(log.lines).toEqual(['uri.scheme', 'intent', 'com.example.appyess this is id']);
  });

  // null and undefined are read as an empty string, which like plain text has no scheme. The rule
  // returns before it looks at the tap, so NO_TAP still allows.
  it.each([[''], [null], [undefined], ['just text without a scheme']])(
    'allows a navigation without a scheme (%p)',
    (address) => {
      expect(navigationRule(address, NO_TAP)).toEqual({ decision: 'allow' });
      expect(log.lines).toEqual(['uri.scheme', 'null']);
    },
  );
});

describe('isMapAddress', () => {
  // These calls bypass normaliseAddress, so the function has to ignore case itself, as with
  // "GEO:". A host passes when one of its labels contains "map" ("openstreetmap"), a path only
  // when "/maps" is followed by a slash or ends there, which rules out "/maps-of-the-store".
  it.each<[string, boolean]>([
    ['geo:13.75,100.5', true],
    ['GEO:0,0?q=Bangkok', true],
    ['https://maps.app.goo.gl/abc', true],
    ['https://www.google.com/maps/dir/?api=1&destination=Paris', true],
    ['https://www.openstreetmap.org/#map=5/51/0', true],
    ['https://shop.example/maps-of-the-store', false],
    ['http://maps.google.com/', false],
    ['sms:+1555?body=maps', false],
    ['geo: 1,2', false],
  ])('%s → %s', (text, expected) => {
    expect(isMapAddress(text)).toBe(expected);
  });
});

describe('startNavigationLaunch', () => {
  let links: FakeLinkLauncher;
  let fallbacks: string[];
  let log: ReturnType<typeof captureLog>;
  // A function, not a constant: links is assigned in beforeEach, so an object built while the
  // tests are being declared would hold undefined.
  const deps = () => ({ links, openFallback: (url: string) => fallbacks.push(url) });

  beforeEach(() => {
    links = new FakeLinkLauncher();
    fallbacks = [];
    log = captureLog();
  });
  afterEach(() => log.stop());

  it('opens the store page, the VIEW intent and app addresses without asking first', async () => {
    await expect(startNavigationLaunch({ kind: 'storePage', applicationId: 'com.example.app' }, deps())).resolves.toBe(true);
    await expect(startNavigationLaunch({ kind: 'intent', action: 'action_view', data: 'geo:1,2' }, deps())).resolves.toBe(true);
    await expect(startNavigationLaunch({ kind: 'external', url: 'whatsapp://send?text=hi' }, deps())).resolves.toBe(true);
    expect(links.calls).toEqual([
      { op: 'openStorePage', id: 'com.example.app' },
      { op: 'launchIntent', action: 'action_view', data: 'geo:1,2' },
      { op: 'openExternal', url: 'whatsapp://send?text=hi' },
    ]);
    // A query beforehand would be recorded here. Its answer can be false for an installed app, so
    // a launch must not depend on it.
    expect(links.canOpenQueries).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('launch failed'))).toEqual([]);
  });

  // Three ways to fail: the launcher throws a set error, no app is installed, or the fake's
  // untouched defaults do not take the scheme. The const assertion keeps each kind a literal, as
  // the launch type requires.
  it.each([
    [{ kind: 'storePage', applicationId: 'com.example.app' }, (l: FakeLinkLauncher) => (l.fail = new Error('No Activity found to handle Intent'))],
    [{ kind: 'intent', action: 'action_view', data: 'geo:1,2' }, (l: FakeLinkLauncher) => (l.installedApps = [])],
    [{ kind: 'external', url: 'unknown-scheme:thing' }, () => undefined],
  ] as const)('a launch that fails (%o) resolves false and is logged', async (launch, arrange) => {
    arrange(links);
    await expect(startNavigationLaunch(launch, deps())).resolves.toBe(false);
    // Exactly one line: attempt logs the error it catches and the caller adds nothing.
    expect(log.lines.filter((line) => line.startsWith('launch failed: '))).toHaveLength(1);
  });

  describe("an intent link, as Chrome opens one", () => {
    const chat = { kind: 'intentLink', target: 'whatsapp://send?text=hi', packageName: 'com.whatsapp', fallbackUrl: 'https://wa.me/' } as const;

    // Each inner list of installed holds the schemes one app takes. In the second row the refused
    // openExternal is still recorded, then the fallback is handed over. The store is not tried
    // although the link names a package and market is available, and passing on the fallback
    // counts as opened, hence true in both rows.
    it.each<[string, string[][], unknown[], string[]]>([
      ['the app is there: it opens', [['whatsapp']], [{ op: 'openExternal', url: 'whatsapp://send?text=hi' }], []],
      [
        'no app: the fallback page loads, not the store',
        [['market']],
        [{ op: 'openExternal', url: 'whatsapp://send?text=hi' }],
        ['https://wa.me/'],
      ],
    ])('%s', async (_case, installed, calls, loaded) => {
      links.installedApps = installed;
      await expect(startNavigationLaunch(chat, deps())).resolves.toBe(true);
      expect(links.calls).toEqual(calls);
      expect(fallbacks).toEqual(loaded);
    });

    // The package is the last resort, reached only after the target was refused and when
    // fallbackUrl is null.
    it('no app and no fallback: the store listing of its package', async () => {
      links.installedApps = [['market']];
      await expect(startNavigationLaunch({ ...chat, fallbackUrl: null }, deps())).resolves.toBe(true);
      expect(links.calls).toEqual([
        { op: 'openExternal', url: 'whatsapp://send?text=hi' },
        { op: 'openStorePage', id: 'com.whatsapp' },
      ]);
    });

    // The id comes from the fallback address, not from packageName, and openFallback is skipped so
    // that the store page does not also load in the web view.
    it('a fallback that is a store web link opens the store app', async () => {
      links.installedApps = [['market']];
      const launch = { ...chat, fallbackUrl: 'https://play.google.com/store/apps/details?id=com.whatsapp' };
      await expect(startNavigationLaunch(launch, deps())).resolves.toBe(true);
      expect(links.calls.at(-1)).toEqual({ op: 'openStorePage', id: 'com.whatsapp' });
      expect(fallbacks).toEqual([]);
    });

    it('nothing takes it and it has nothing else: the page stays, logged', async () => {
      links.installedApps = [];
      await expect(startNavigationLaunch({ kind: 'intentLink', target: 'zxing://scan/', packageName: null, fallbackUrl: null }, deps())).resolves.toBe(
        false,
      );
      expect(fallbacks).toEqual([]);
      // The refused target has already logged its own failure, so this closing line is looked for
      // at the end of the log.
      expect(log.lines.at(-1)).toBe('launch failed: no app opens zxing://scan/');
    });
  });
});
