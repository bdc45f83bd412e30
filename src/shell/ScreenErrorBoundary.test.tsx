import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { resetAppConfig } from '@/shell/AppConfig';
import { setCrashReporter } from '@/shell/crashGuard';
import { createFakeServices, fakeUiKit, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens, renderWithServices, type TestApp } from '@test/render';

import { AppNavigator } from './AppNavigator';
import { withScreenBoundary } from './ScreenErrorBoundary';

const failure = { on: true };

/** A screen below, with state of its own that must survive the failure above it. */
function Below() {
  const navigation = useNavigation<{ navigate(name: 'LanguageScreen'): void }>();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable testID="below-tap" onPress={() => setTaps((n) => n + 1)}>
        <Text testID="below-taps">{String(taps)}</Text>
      </Pressable>
      <Pressable testID="below-open" onPress={() => navigation.navigate('LanguageScreen')} />
    </>
  );
}

/** What the failing screen throws: an Error unless a test says otherwise. */
const thrown: { value: unknown } = { value: null };

/** A screen whose render fails while `failure.on` holds. */
function Failing() {
  if (failure.on) throw thrown.value;
  return <Text testID="failing-content">recovered</Text>;
}

const BoundedBelow = withScreenBoundary(Below, 'HomeScreen');
const BoundedFailing = withScreenBoundary(Failing, 'LanguageScreen');

let services: FakeServices;
let app: TestApp;

beforeEach(async () => {
  failure.on = true;
  thrown.value = new Error('render failed');
  services = createFakeServices();
  setCrashReporter(services.crashReporter);
  app = createTestApp({ services });
  await app.themeNotifier.restored;
  // React and the boundary print the error; keep the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setCrashReporter(null);
  jest.restoreAllMocks();
});

function renderStack() {
  renderScreens({ HomeScreen: BoundedBelow, LanguageScreen: BoundedFailing }, 'HomeScreen', { url: 'https://site.example/' }, { app });
}

function openFailingScreen() {
  fireEvent.press(screen.getByTestId('below-tap'));
  fireEvent.press(screen.getByTestId('below-tap'));
  fireEvent.press(screen.getByTestId('below-open'));
}

describe('a screen that fails to render', () => {
  it('shows its own error view, in the app language, and records the error once as fatal', async () => {
    await act(() => app.appLanguage.changeLanguage({ languageCode: 'fr', countryCode: '' }));
    renderStack();
    openFailingScreen();

    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText('Un problème est survenu sur cet écran.')).toBeTruthy();
    expect(screen.getByText('Retour')).toBeTruthy();
    expect(screen.getByText('Recharger')).toBeTruthy();
    expect(services.crashReporter.errors).toEqual([
      { error: expect.objectContaining({ message: 'render failed' }), fatal: true, context: expect.stringMatching(/^screen LanguageScreen/) },
    ]);
  });

  it('goes back to the screen below as the user left it', () => {
    renderStack();
    openFailingScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId('below-taps').props.children).toBe('2');
    expect(services.crashReporter.fatal).toHaveLength(1);
  });

  it('reloads itself: the screen mounts again, and a repeated failure is recorded again', () => {
    renderStack();
    openFailingScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(services.crashReporter.fatal).toHaveLength(2);

    failure.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByTestId('failing-content')).toBeTruthy();
    expect(services.crashReporter.fatal).toHaveLength(2);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['0', 0],
  ])('keeps a thrown %s as a failure: its error view, one report, and a reload', (_name, value) => {
    thrown.value = value;
    renderStack();
    openFailingScreen();
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(services.crashReporter.fatal).toHaveLength(1);
    const reported = services.crashReporter.fatal[0]?.error;
    if (value === 0) expect(reported).toBe(0);
    else expect(reported).toEqual(expect.objectContaining({ message: `A view threw ${String(value)}` }));

    failure.on = false;
    fireEvent.press(screen.getByTestId('screen-error-reload'));
    expect(screen.getByTestId('failing-content')).toBeTruthy();
  });

  it('offers only to reload when there is no screen to go back to', () => {
    renderScreens({ LanguageScreen: BoundedFailing }, 'LanguageScreen', undefined, { app });
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});

describe('the app navigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetAppConfig();
    resetAppInterruptions();
    installAdHelpers(services.ads, services.clock);
  });
  afterEach(() => jest.useRealTimers());

  it('keeps a failing first screen to itself: the app stays up and the screen can load again', async () => {
    const player = { fails: true };
    const LottiePlayer: typeof fakeUiKit.LottiePlayer = (props) => {
      if (player.fails) throw new Error('animation player failed');
      return <fakeUiKit.LottiePlayer {...props} />;
    };
    const failingApp = createTestApp({ services: { ...services, ui: { ...fakeUiKit, LottiePlayer } } });
    const view = renderWithServices(<AppNavigator />, { app: failingApp });

    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(services.crashReporter.fatal).toEqual([
      expect.objectContaining({ context: expect.stringMatching(/^screen SplashScreen/) }),
    ]);

    player.fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The splash that loaded again runs its start-up; let it finish before leaving.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    view.unmount();
  });
});
