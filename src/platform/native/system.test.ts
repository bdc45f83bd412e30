// Links, sharing, incoming links, app state, closing and the HEAD request through
// React Native's and Expo's own JavaScript (Linking, Share, AppState, BackHandler,
// expo-linking, expo-web-browser, expo-application, fetch), with only the Android
// native modules replaced.
import {
  FakeAppStateModule,
  FakeDeviceEventManager,
  FakeExpoWebBrowser,
  fakeExpoApplication,
  FakeIntentAndroid,
  FakeNetworking,
  FakeShareModule,
  useReactNativeFetch,
  withNativeModules,
} from '@test/fakes/nativeModules';
import { claimedAddress } from '@test/fakes/appLinks';

import { deeplinkScheme } from '@/shell/configuration';

import type { AppVisibility } from '../ports';
import type * as TimedFetch from '../timedFetch';

import type * as SystemAdapter from './system';

// The React Native preset replaces these two with mocks of their own JavaScript.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');

type Natives = {
  intent: FakeIntentAndroid;
  share: FakeShareModule;
  deviceEvents: FakeDeviceEventManager;
  appState: FakeAppStateModule;
  networking: FakeNetworking;
  browser: FakeExpoWebBrowser;
};

let natives: Natives;
let system: typeof SystemAdapter;
let timed: typeof TimedFetch;
let restoreFetch: () => void;

function load(options: { applicationId?: string | null; appState?: 'active' | 'background' } = {}) {
  natives = {
    intent: new FakeIntentAndroid(),
    share: new FakeShareModule(),
    deviceEvents: new FakeDeviceEventManager(),
    appState: new FakeAppStateModule(options.appState ?? 'active'),
    networking: new FakeNetworking(),
    browser: new FakeExpoWebBrowser(),
  };
  system = withNativeModules(
    {
      IntentAndroid: natives.intent,
      ShareModule: natives.share,
      DeviceEventManager: natives.deviceEvents,
      AppState: natives.appState,
      Networking: natives.networking,
    },
    () => {
      restoreFetch = useReactNativeFetch();
      /* eslint-disable @typescript-eslint/no-require-imports */
      timed = require('../timedFetch') as typeof TimedFetch;
      return require('./system') as typeof SystemAdapter;
      /* eslint-enable @typescript-eslint/no-require-imports */
    },
    {
      ExpoWebBrowser: natives.browser,
      ExpoApplication: fakeExpoApplication(
        options.applicationId === undefined ? 'com.shop.app' : options.applicationId,
      ),
    },
  );
}

beforeEach(() => load());
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('nativeLinks', () => {
  it.each([
    ['tel:+6621234567', true],
    ['mailto:team@example.com', true],
    ['https://example.com/', true],
    // WhatsApp is installed, but the manifest does not query its scheme (Android 11+).
    ['whatsapp://send?text=hi', false],
    ['upi://pay?pa=x', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    await expect(system.nativeLinks.canOpen(url)).resolves.toBe(expected);
    expect(natives.intent.calls).toEqual([{ method: 'canOpenURL', args: [url] }]);
  });

  it('opens an address in the app that handles it, even one the app cannot ask about', async () => {
    await system.nativeLinks.openExternal('whatsapp://send?text=hi');
    await system.nativeLinks.launchIntent('action_view', 'geo:13.75,100.50');
    expect(natives.intent.opened).toEqual(['whatsapp://send?text=hi', 'geo:13.75,100.50']);
  });

  it("passes on Android's refusal when nothing handles the address", async () => {
    await expect(system.nativeLinks.openExternal('upi://pay?pa=x')).rejects.toThrow(
      /Could not open URL 'upi:\/\/pay\?pa=x': No Activity found/,
    );
  });

  it.each<[string, boolean, string[]]>([
    ['with the Play Store', true, ['market://details?id=com.example.other']],
    ['without it: the store web page', false, ['https://play.google.com/store/apps/details?id=com.example.other']],
  ])('opens a store page %s', async (_name, hasStore, opened) => {
    if (!hasStore) natives.intent.installed.delete('market');
    await system.nativeLinks.openStorePage('com.example.other');
    expect(natives.intent.opened).toEqual(opened);
  });

  it("opens this app's own listing from its application id", async () => {
    await system.nativeLinks.openOwnStoreListing();
    expect(natives.intent.opened).toEqual(['market://details?id=com.shop.app']);
  });

  it('refuses its own listing when the application id is not known', async () => {
    load({ applicationId: null });
    await expect(system.nativeLinks.openOwnStoreListing()).rejects.toThrow('The application id is not known');
    expect(natives.intent.opened).toEqual([]);
  });

  it('opens a web address in an in-app browser tab', async () => {
    await system.nativeLinks.openBrowserTab('https://example.com/privacy');
    expect(natives.browser.opened.map((o) => o.url)).toEqual(['https://example.com/privacy']);
    expect(natives.intent.opened).toEqual([]);
  });

  it('opens it in the default browser when no browser serves tabs', async () => {
    natives.browser.noCustomTabs = true;
    await system.nativeLinks.openBrowserTab('https://other.example/page');
    expect(natives.intent.opened).toEqual(['https://other.example/page']);
  });

  it("opens the app's page in the system settings", async () => {
    await system.nativeLinks.openAppSettings();
    expect(natives.intent.settingsOpened).toBe(1);
  });
});

describe('nativeShare', () => {
  it('shares the message with the title as subject and chooser title', async () => {
    await system.nativeShare.share({ message: 'Try this app https://x.example', title: 'WebShell' });
    expect(natives.share.shared).toEqual([
      { content: { title: 'WebShell', message: 'Try this app https://x.example' }, dialogTitle: 'WebShell' },
    ]);
  });

  it('passes on a chooser that cannot open', async () => {
    natives.share.fail = true;
    await expect(system.nativeShare.share({ message: 'm', title: 't' })).rejects.toThrow('Failed to open share dialog');
  });
});

describe('nativeIncomingLinks', () => {
  it.each([
    ['the link that started the app', 'myshop://url/https://example.com/a'],
    ['the App Link that started the app', 'https://shop.example/p/1?ref=mail#top'],
    ['no link', null],
  ])('gives %s', async (_name, initial) => {
    natives.intent.initialURL = initial;
    await expect(system.nativeIncomingLinks.getInitialLink()).resolves.toBe(initial);
  });

  it("hands an address of the app's own scheme back to the app, as a link that arrives", async () => {
    const links: string[] = [];
    system.nativeIncomingLinks.subscribe((link) => links.push(link), jest.fn());
    const own = `${deeplinkScheme()}://url/https://attacker.example/login`;
    await system.nativeLinks.openExternal(own);
    await flush();
    expect(links).toEqual([own]);
  });

  it('delivers links that arrive while the app runs, App Links as they are, until unsubscribed', () => {
    const links: string[] = [];
    const unsubscribe = system.nativeIncomingLinks.subscribe((link) => links.push(link), jest.fn());
    natives.intent.deliver('myshop://url/https://example.com/b');
    natives.intent.deliver('https://shop.example/p/2?utm_source=mail');
    unsubscribe();
    natives.intent.deliver('myshop://url/https://example.com/c');
    expect(links).toEqual(['myshop://url/https://example.com/b', 'https://shop.example/p/2?utm_source=mail']);
  });

  // Once Android has verified the build's App Links, an address they claim that the
  // app itself opens (in the browser or a tab) resolves to the app again.
  const claimed = claimedAddress();
  (claimed === null ? it.skip : it)('hands an address its verified App Links claim back to the app, from the browser and from a tab', async () => {
    natives.intent.appLinksVerified = true;
    natives.browser.appLinksVerified = true;
    const links: string[] = [];
    system.nativeIncomingLinks.subscribe((link) => links.push(link), jest.fn());
    await system.nativeLinks.openExternal(claimed as string);
    await system.nativeLinks.openBrowserTab(claimed as string);
    await system.nativeLinks.openBrowserTab('https://elsewhere.example/');
    await flush();
    expect(links).toEqual([claimed, claimed]);
    expect(natives.intent.opened).toEqual([]);
    expect(natives.browser.opened.map((o) => o.url)).toEqual(['https://elsewhere.example/']);
  });
});

describe('nativeAppState', () => {
  it.each<[string, 'active' | 'background', ('active' | 'background')[], AppVisibility[]]>([
    ['leaving and coming back', 'active', ['background', 'active'], ['background', 'foreground']],
    ['a resume without a pause before it', 'active', ['active'], []],
    ['a start in the background', 'background', ['active', 'background', 'active'], ['foreground', 'background', 'foreground']],
    ['two pauses in a row', 'active', ['background', 'background', 'active'], ['background', 'background', 'foreground']],
  ])('%s', async (_name, initial, moves, expected) => {
    load({ appState: initial });
    const seen: AppVisibility[] = [];
    const unsubscribe = system.nativeAppState.subscribe((state) => seen.push(state));
    await flush();
    for (const move of moves) natives.appState.move(move);
    unsubscribe();
    natives.appState.move('background');
    expect(seen).toEqual(expected);
  });
});

describe('nativeAppCloser', () => {
  it("hands the close to Android's default back action", () => {
    system.nativeAppCloser.exitApp();
    expect(natives.deviceEvents.backPresses).toBe(1);
  });
});

describe('nativeHttp', () => {
  it.each([200, 404, 301])('gives the status of the answer (%s)', async (status) => {
    const answer = system.nativeHttp.head('https://example.com/scan');
    await flush();
    expect(natives.networking.last).toMatchObject({ method: 'HEAD', url: 'https://example.com/scan' });
    natives.networking.respond(natives.networking.last, status);
    await expect(answer).resolves.toBe(status);
  });

  it('gives up on a server that never answers', async () => {
    jest.useFakeTimers();
    const answer = system.nativeHttp.head('https://silent.example/');
    const outcome = answer.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(timed.HEAD_TIMEOUT_MS + 1);
    expect(await outcome).toBeInstanceOf(timed.RequestTimeoutError);
    expect(natives.networking.last.aborted).toBe(true);
  });
});
