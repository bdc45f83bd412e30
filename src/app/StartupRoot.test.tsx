import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { resetAppConfig } from '@/core/AppConfig';
import { setCrashReporter } from '@/core/crashGuard';
import { $en, ar, fr } from '@/i18n/i18n';
import type { CrashReporter } from '@/platform/ports';
import { createFakeServices, deferred } from '@test/fakes';
import { defaultLanguageStrings } from '@test/strings';

import type { AppShared } from './AppProviders';
import { MyApp } from './MyApp';
import { startApp, StartupFailure } from './startup';
import { SPLASH_FALLBACK_MS, StartupRoot } from './StartupRoot';

function AppView({ onReady, ready }: { onReady: () => void; ready: boolean }) {
  useEffect(() => {
    if (ready) onReady();
  }, [ready, onReady]);
  return <Text testID="app-view">app</Text>;
}

const shared = {} as AppShared;

function renderRoot(startup: Promise<AppShared>, options: { restart?: () => Promise<AppShared>; ready?: boolean } = {}) {
  const hideSplash = jest.fn();
  const restart = jest.fn(options.restart ?? (() => Promise.resolve(shared)));
  render(
    <StartupRoot
      startup={startup}
      restart={restart}
      hideSplash={hideSplash}
      app={(_shared, onReady) => <AppView onReady={onReady} ready={options.ready ?? true} />}
    />,
  );
  return { hideSplash, restart };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setCrashReporter(null);
});

describe('StartupRoot', () => {
  it('holds the splash while the start-up runs, then shows the app and hides the splash when it is ready', async () => {
    const running = deferred<AppShared>();
    const { hideSplash } = renderRoot(running.promise);
    expect(screen.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => running.resolve(shared));
    expect(screen.getByTestId('app-view')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
  });

  it('hides the splash anyway when the app view never says it is ready', async () => {
    const { hideSplash } = renderRoot(Promise.resolve(shared), { ready: false });
    await act(async () => undefined);
    expect(screen.getByTestId('app-view')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['French', 'fr', fr],
    ['Arabic', 'ar', ar],
  ])('after a failed start-up shows the retry view in the language it reached (%s) and hides the splash', async (_n, code, table) => {
    const failure = new StartupFailure(new Error('broken'), { languageCode: code, countryCode: '' });
    const { hideSplash } = renderRoot(Promise.reject(failure));
    await act(async () => undefined);
    expect(screen.getByText(table.startupFailed)).toBeTruthy();
    expect(screen.getByText(table.tryAgain)).toBeTruthy();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('uses the configured language for a failure that is not the start-up’s own, and reports it', async () => {
    const reporter = { recordError: jest.fn(), log: jest.fn() } satisfies CrashReporter;
    setCrashReporter(reporter);
    renderRoot(Promise.reject(new Error('no services')));
    await act(async () => undefined);
    expect(screen.getByText(defaultLanguageStrings().startupFailed)).toBeTruthy();
    expect(reporter.recordError).toHaveBeenCalledWith(new Error('no services'), { fatal: false, context: 'start-up' });
  });

  it('runs the start-up again from the retry view, with the button off while it runs', async () => {
    const retried = deferred<AppShared>();
    const failure = new StartupFailure(new Error('broken'), { languageCode: 'en', countryCode: '' });
    const { restart } = renderRoot(Promise.reject(failure), { restart: () => retried.promise });
    await act(async () => undefined);

    fireEvent.press(screen.getByRole('button', { name: $en.tryAgain }));
    expect(restart).toHaveBeenCalledTimes(1);
    const busy = screen.getByRole('button', { name: $en.tryAgain, disabled: true });
    fireEvent.press(busy);
    expect(restart).toHaveBeenCalledTimes(1);

    await act(async () => retried.resolve(shared));
    expect(screen.getByTestId('app-view')).toBeTruthy();
  });

  it('offers the retry again when the retry itself cannot start', async () => {
    const failure = new StartupFailure(new Error('broken'), { languageCode: 'en', countryCode: '' });
    renderRoot(Promise.reject(failure), {
      restart: () => {
        throw new Error('still broken');
      },
    });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: $en.tryAgain }));
    await act(async () => undefined);
    // A failure that is not the start-up's own is told in the configured language.
    expect(screen.getByRole('button', { name: defaultLanguageStrings().tryAgain, disabled: false })).toBeTruthy();
  });
});

describe('the app after a start-up on broken services', () => {
  it('shows its first screen and hides the system splash when Firebase failed and crash reporting is unavailable', async () => {
    resetAppConfig();
    resetAppInterruptions();
    const services = createFakeServices();
    services.firebase.fail = new Error('no google-services');
    const unavailable: CrashReporter = {
      recordError() {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
      log() {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
    };
    services.crashReporter = unavailable as never;
    installAdHelpers(services.ads, services.clock);
    const hideSplash = jest.fn();

    const { unmount } = render(
      <StartupRoot
        startup={startApp(services)}
        restart={() => startApp(services)}
        hideSplash={hideSplash}
        app={(value, onReady) => <MyApp shared={value} onReady={onReady} />}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
    unmount();
  });
});
