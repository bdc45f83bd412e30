import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import { INTERNET_DIALOG_TEXT } from '@/connectivity/internetDialogue';
import { resetAppConfig } from '@/shell/AppConfig';
import { buildSettings, colorSetting } from '@/shell/buildSettings';
import { setCrashReporter } from '@/shell/crashGuard';
import type { RootStackParamList } from '@/shell/navigation';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { renderScreens } from '@test/render';

import scanAnimation from '../../assets/lottie/scan.json';

import { SplashScreen } from './SplashScreen';
import { sliderList } from './sliderList';
import { SplashView } from './SplashView';

type NextName = 'InAppPromoteScreen' | 'OnBoardingScreen' | 'HomeScreen';
function NextScreen({ route }: NativeStackScreenProps<RootStackParamList, NextName>) {
  return <Text testID={`next-${route.name}`}>{route.params.url}</Text>;
}

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppConfig();
  resetAppInterruptions();
  sliderList.current = null;
  services = createFakeServices();
  // A publisher with an app to promote: the promotion follows the splash.
  services.database.nodes.MoreApps = [{ app_link: 'https://play.example/app', app_name: 'App', logo_url: 'https://cdn.example/logo.png' }];
  installAdHelpers(services.ads, services.clock);
  setCrashReporter(services.crashReporter);
});

afterEach(() => {
  setCrashReporter(null);
  jest.useRealTimers();
});

function renderSplash() {
  return renderScreens(
    { SplashScreen, InAppPromoteScreen: NextScreen, OnBoardingScreen: NextScreen, HomeScreen: NextScreen },
    'SplashScreen',
    undefined,
    { services },
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const APP_NAME = buildSettings().appName;

describe('SplashScreen', () => {
  it('shows only the animation on the gradient, then replaces itself', async () => {
    services.remoteConfig.client.server = { WEBSITE_URL: 'https://remote.example/' };
    renderSplash();
    await advance(0);

    const splash = screen.UNSAFE_getByType(LinearGradient);
    const { splashBackgroundColor, splashGradientBottomColor } = buildSettings();
    expect(splash.props.colors).toEqual([splashBackgroundColor, splashGradientBottomColor].map(colorSetting));
    expect(splash.props.start).toEqual({ x: 0, y: 0 });
    expect(splash.props.end).toEqual({ x: 0, y: 1 });
    expect(screen.getByTestId('lottie').props.style).toEqual({ width: 250, height: 250 });
    const player = screen.UNSAFE_getByType(services.ui.LottiePlayer);
    expect(player.props).toMatchObject({ source: scanAnimation, loop: true, autoPlay: true });
    expect(screen.queryByText(/./)).toBeNull();
    // To TalkBack: one picture named after the app, whose name is said as it appears.
    expect(screen.getByRole('image', { name: APP_NAME })).toBe(screen.getByTestId('splash-screen'));
    expect(services.screenReader.announcements).toEqual([APP_NAME]);

    await advance(6000);
    expect(screen.getByTestId('next-InAppPromoteScreen')).toHaveTextContent('https://remote.example/');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('says the app name once a run, however often the splash mounts', async () => {
    const first = renderSplash();
    await advance(0);
    first.unmount();
    renderSplash();
    await advance(0);
    expect(services.screenReader.announcements).toEqual([APP_NAME]);
  });

  it('waits in the internet dialog and starts over when TRY AGAIN finds the network', async () => {
    services.reachability.online = false;
    renderSplash();
    await advance(0);
    expect(screen.getByText(INTERNET_DIALOG_TEXT)).toBeTruthy();
    await advance(60_000);
    // The splash is still there, hidden from TalkBack while the dialog is up.
    expect(screen.getByTestId('splash-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('image', { name: APP_NAME })).toBeNull();

    services.reachability.online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    expect(screen.queryByText(INTERNET_DIALOG_TEXT)).toBeNull();
    expect(screen.getByRole('image', { name: APP_NAME })).toBeTruthy();
    await advance(6000);
    expect(screen.getByTestId('next-InAppPromoteScreen')).toBeTruthy();
  });

  it('leaves the app when back is pressed on the internet dialog', async () => {
    services.reachability.online = false;
    renderSplash();
    await advance(0);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(services.appCloser.exitCalls).toBe(1);
    // Back in the app later: the dialog still offers its retry.
    expect(screen.getByText(INTERNET_DIALOG_TEXT)).toBeTruthy();
    expect(screen.getByTestId('splash-screen', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('SplashView', () => {
  it.each([
    ['light mode: from the native splash colour', false, 'splashBackgroundColor'],
    ['dark mode: from the native splash’s dark colour', true, 'splashDarkBackgroundColor'],
  ] as const)('%s to the bottom colour', (_name, dark, top) => {
    render(<SplashView player={services.ui.LottiePlayer} dark={dark} />);
    const settings = buildSettings();
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(
      [settings[top], settings.splashGradientBottomColor].map(colorSetting),
    );
  });
});
