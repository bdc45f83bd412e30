import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeServices, FakeKeyValueStore, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens } from '@test/render';

import { I18n } from '@/i18n/i18n';
import type { StoredValue } from '@/platform/ports';
import { buildSettings, colorSetting } from '@/shell/buildSettings';
import { setCrashReporter } from '@/shell/crashGuard';
import { getPreferenceStore } from '@/shell/sharedPref';
import { contrastRatio } from '@test/contrast';

import { HomeScreen } from './HomeScreen';
import { ANDROID_WEBVIEW_PACKAGE } from './webViewStart';

const SITE = 'https://site.example/';

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

/** One run of the app on a device whose store holds `disk`. */
async function run(disk: Record<string, StoredValue> = {}, setUp: (services: FakeServices) => void = () => undefined) {
  const services = createFakeServices({ keyValueStore: new FakeKeyValueStore({ Home_Config: '{"titleName":"Shop"}', ...disk }) });
  setUp(services);
  setCrashReporter(services.crashReporter);
  const app = createTestApp({ services });
  await app.appLanguage.fetchLocale().catch(() => undefined);
  const view = renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app });
  await screen.findByTestId('home-app-bar');
  await settle();
  return { services, view };
}

async function onDisk(services: FakeServices) {
  await (await getPreferenceStore()).flush();
  return Object.fromEntries(services.keyValueStore.data);
}

afterEach(() => setCrashReporter(null));

describe('the notice in the dark theme', () => {
  it('lies on the dark page background, in ink that reads on it', async () => {
    const first = await run({}, (s) => (s.webView.creation = 'dies'));
    const disk = await onDisk(first.services);
    first.view.unmount();

    await run({ ...disk, themeMode: 'dark' });
    const background = colorSetting(buildSettings().pageDarkBackgroundColor);
    const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(colorOf('webview-unavailable').backgroundColor).toBe(background);
    for (const id of ['webview-unavailable-title', 'webview-unavailable-text']) {
      expect(contrastRatio(colorOf(id).color as string, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the web view start', () => {
  it('creates the web view only once its start mark is on disk, and clears the mark at its first event', async () => {
    const { services } = await run({}, (s) => {
      s.keyValueStore.holdWrites = true;
      // Notifications allowed: no prompt, whose answer would be stored too.
      s.android.grant('notifications');
    });
    expect(services.webView.instances).toHaveLength(0);
    expect(screen.getByTestId('webview-guard-waiting')).toBeTruthy();
    expect(services.keyValueStore.heldWrites.map((w) => [w.key, w.value])).toEqual([['webViewStarting', true]]);

    // Writes from here on go straight through; the held one lands now.
    services.keyValueStore.holdWrites = false;
    await act(async () => services.keyValueStore.heldWrites[0]?.complete());
    await settle();
    expect(services.keyValueStore.writes[0]).toEqual({ key: 'webViewStarting', value: true });
    expect(services.webView.mountedCount).toBe(1);
    expect(await onDisk(services)).toMatchObject({ webViewStarting: false });
  });

  it('after a run that died creating it, shows the notice in the app language instead, with the store page and another try', async () => {
    const first = await run({}, (s) => (s.webView.creation = 'dies'));
    const disk = await onDisk(first.services);
    expect(disk).toMatchObject({ webViewStarting: true });
    first.view.unmount();

    const { services } = await run({ ...disk, language_code: 'de' });
    expect(screen.getByTestId('webview-unavailable')).toBeTruthy();
    expect(services.webView.instances).toHaveLength(0);
    expect(screen.getByText('Webinhalte können nicht angezeigt werden')).toBeTruthy();
    const store = screen.getByRole('button', { name: 'Play Store öffnen' });
    // The app bar stays usable around it.
    expect(screen.getByTestId('home-title')).toHaveTextContent('Shop');

    fireEvent.press(store);
    await settle();
    expect(services.links.calls).toEqual([{ op: 'openStorePage', id: ANDROID_WEBVIEW_PACKAGE }]);

    fireEvent.press(screen.getByRole('button', { name: 'Wiederholen' }));
    await settle();
    expect(services.webView.mountedCount).toBe(1);
    expect(screen.queryByTestId('webview-unavailable')).toBeNull();
    expect(await onDisk(services)).toMatchObject({ webViewStarting: false });
  });

  it('keeps the notice through a remount of the page (the activity is made again) until the user tries again', async () => {
    const first = await run({}, (s) => (s.webView.creation = 'dies'));
    const disk = await onDisk(first.services);
    first.view.unmount();

    const { services, view } = await run(disk);
    expect(screen.getByTestId('webview-unavailable')).toBeTruthy();
    view.unmount();
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app: createTestApp({ services }) });
    await screen.findByTestId('home-app-bar');
    await settle();
    expect(screen.getByTestId('webview-unavailable')).toBeTruthy();
    expect(services.webView.instances).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: I18n.current.tryAgain }));
    await settle();
    expect(services.webView.mountedCount).toBe(1);
  });

  it('shows the notice at once, with a report, when creating the web view fails here', async () => {
    const { services } = await run({}, (s) => (s.webView.creation = 'throws'));
    expect(screen.getByTestId('webview-unavailable')).toBeTruthy();
    expect(services.crashReporter.nonFatal.map((e) => e.context)).toContain('web view');

    services.webView.creation = 'load';
    fireEvent.press(screen.getByRole('button', { name: I18n.current.tryAgain }));
    await settle();
    expect(services.webView.mountedCount).toBe(1);
  });

  it('creates later web views of the run at once, without waiting for the store', async () => {
    const { services, view } = await run();
    // The store stops answering: nothing of the run waits for it any more.
    services.keyValueStore.holdWrites = true;
    // The activity is made again in the same process: a new home page, a new web view.
    view.unmount();
    renderScreens({ HomeScreen }, 'HomeScreen', { url: SITE }, { app: createTestApp({ services }) });
    await screen.findByTestId('home-app-bar');
    await settle();
    expect(services.webView.mountedCount).toBe(1);
    expect(services.webView.instances).toHaveLength(2);
  });

  it.each<[string, (s: FakeServices) => void]>([
    ['read', (s) => (s.keyValueStore.failLoad = new Error('storage locked'))],
    ['written', (s) => (s.keyValueStore.failWrites = new Error('disk full'))],
  ])('still creates the web view when the store cannot be %s', async (_case, inject) => {
    const { services } = await run({ webViewStarting: false }, inject);
    expect(services.webView.mountedCount).toBe(1);
    expect(screen.queryByTestId('webview-unavailable')).toBeNull();
  });
});
