import { FakeLinkLauncher } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { navigationRule, startNavigationLaunch, type NavigationOutcome } from './navigationRule';

describe('navigationRule', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.stop());

  it.each([
    'http://example.com/',
    'https://example.com/page',
    'HTTPS://Example.com/Page',
    'chrome://version',
    'data:text/html,<b>hi</b>',
    'javascript:void(0)',
    'file:///android_asset/index.html',
    'about:blank',
  ])('loads %s in the web view', (address) => {
    expect(navigationRule(address)).toEqual({ decision: 'allow' });
  });

  it.each<[string, NavigationOutcome]>([
    ['tel:+15551234', { decision: 'cancel', launch: { kind: 'external', url: 'tel:+15551234' } }],
    ['mailto:a@b.example', { decision: 'cancel', launch: { kind: 'external', url: 'mailto:a@b.example' } }],
    ['TEL:123', { decision: 'cancel', launch: { kind: 'external', url: 'tel:123' } }],
    [
      'WhatsApp://Send?text=Hello',
      { decision: 'cancel', launch: { kind: 'external', url: 'whatsapp://send?text=Hello' } },
    ],
    ['market://details?id=com.a.b', { decision: 'cancel', launch: { kind: 'external', url: 'market://details?id=com.a.b' } }],
    ['blob:https://example.com/1234', { decision: 'cancel', launch: { kind: 'external', url: 'blob:https://example.com/1234' } }],
  ])('hands %s to another app when one can open it', (address, outcome) => {
    expect(navigationRule(address)).toEqual(outcome);
  });

  it.each<[string, NavigationOutcome]>([
    [
      'intent://details?id%3Dcom.example.app#Intent;scheme=market;end',
      { decision: 'cancel', launch: { kind: 'storePage', applicationId: 'com.example.app' } },
    ],
    [
      'INTENT://Play.Google.com/store?url%3Dx%26id%3Dcom.Example.App_2#Intent;end',
      { decision: 'cancel', launch: { kind: 'storePage', applicationId: 'com.Example.App_2' } },
    ],
    [
      'intent://maps.google.com/?link=https://maps.app.goo.gl/abc?q=1#Intent;package=com.google.android.apps.maps;end',
      {
        decision: 'cancel',
        launch: {
          kind: 'intent',
          action: 'action_view',
          data: 'https://maps.app.goo.gl/abc?q=1#Intent;package=com.google.android.apps.maps;end',
        },
      },
    ],
    [
      'Intent://MAPS.example.com/x?link=geo:13.75,100.5',
      { decision: 'cancel', launch: { kind: 'intent', action: 'action_view', data: 'geo:13.75,100.5' } },
    ],
  ])('routes the intent link %s', (address, outcome) => {
    expect(navigationRule(address)).toEqual(outcome);
  });

  it.each([
    ['no id marker', 'intent://details?id=com.example.app#Intent;end'],
    ['no #Intent marker', 'intent://details?id%3Dcom.example.app;end'],
    ['#Intent before the id', 'intent://x#Intent;S.url=id%3Dcom.example.app;end'],
    ['an empty id', 'intent://details?id%3D#Intent;end'],
    ['an id with a parameter tail', 'intent://details?id%3Dcom.example.app%26hl%3Den#Intent;end'],
    ['an id that is a script', 'intent://x?id%3Djavascript:alert(1)#Intent;end'],
    ['an id of one name', 'intent://x?id%3Dexample#Intent;end'],
    ['an id starting with a digit', 'intent://x?id%3D1com.example#Intent;end'],
    ['maps without a link', 'intent://maps.google.com/?q=1#Intent;end'],
    ['maps with an empty link', 'intent://maps.google.com/?link='],
  ])('cancels an intent link with %s, launching nothing', (_case, address) => {
    const outcome = navigationRule(address);
    expect(outcome).toEqual({ decision: 'cancel' });
    expect(log.lines.some((line) => line.startsWith('navigation cancelled: '))).toBe(true);
  });

  it('writes the scheme and the store id to the debug log', () => {
    navigationRule('intent://details?id%3Dcom.example.app#Intent;end');
    expect(log.lines).toEqual(['uri.scheme', 'intent', 'com.example.appyess this is id']);
  });

  it.each([[''], [null], [undefined], ['just text without a scheme']])(
    'allows a navigation without a scheme (%p)',
    (address) => {
      expect(navigationRule(address)).toEqual({ decision: 'allow' });
      expect(log.lines).toEqual(['uri.scheme', 'null']);
    },
  );
});

describe('startNavigationLaunch', () => {
  let links: FakeLinkLauncher;
  let log: ReturnType<typeof captureLog>;
  const deps = () => ({ links });

  beforeEach(() => {
    links = new FakeLinkLauncher();
    log = captureLog();
  });
  afterEach(() => log.stop());

  it('opens the store page, the VIEW intent and app addresses without asking first', async () => {
    await startNavigationLaunch({ kind: 'storePage', applicationId: 'com.example.app' }, deps());
    await startNavigationLaunch({ kind: 'intent', action: 'action_view', data: 'geo:1,2' }, deps());
    await startNavigationLaunch({ kind: 'external', url: 'whatsapp://send?text=hi' }, deps());
    expect(links.calls).toEqual([
      { op: 'openStorePage', id: 'com.example.app' },
      { op: 'launchIntent', action: 'action_view', data: 'geo:1,2' },
      { op: 'openExternal', url: 'whatsapp://send?text=hi' },
    ]);
    expect(links.canOpenQueries).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('launch failed'))).toEqual([]);
  });

  it.each([
    [{ kind: 'storePage', applicationId: 'com.example.app' }, (l: FakeLinkLauncher) => (l.fail = new Error('No Activity found to handle Intent'))],
    [{ kind: 'intent', action: 'action_view', data: 'geo:1,2' }, (l: FakeLinkLauncher) => (l.installedApps = [])],
    [{ kind: 'external', url: 'unknown-scheme:thing' }, () => undefined],
  ] as const)('a launch that fails (%o) resolves and is logged', async (launch, arrange) => {
    arrange(links);
    await expect(startNavigationLaunch(launch, deps())).resolves.toBeUndefined();
    expect(log.lines.filter((line) => line.startsWith('launch failed: '))).toHaveLength(1);
  });
});
