import { registerRootComponent } from 'expo';

// Expo's tree shaking visits modules in the order they are imported, and what it
// leaves in depends on that order: this one drops expo-modules-core's permission
// hook, which no screen uses (about 3 KB of Hermes bundle that the grouped order
// keeps). Measure the Android bundle before reordering.
import { MyApp } from './MyApp';
import { guardOwnInterruptions } from '@/ads/appInterruptions';
import { createQrScanner } from '@/home/qrScanner';
import { createPlatformServices, hideNativeSplash, keepNativeSplash, registerBackgroundMessageHandler } from '@/platform';
import type { Services } from '@/platform/ports';
import type { AppShared } from './AppProviders';
import { startAppProcess } from './appProcess';
import { navigatorKey } from '@/core/navigation';
import { sliderList } from '@/startup/sliderList';

export { getAppOpenAdHelper as appOpenAdHelper, getInterstitialAdHelper as interstitialAdHelper } from '@/ads/adHelpers';
export { navigatorKey, sliderList };

function createServices(): Services {
  const platform = createPlatformServices();
  // Permission prompts (one at a time), the share sheet and browser tabs pause the
  // app; coming back from them is not a return to the foreground that earns an app-open ad.
  return guardOwnInterruptions({ ...platform, qrScanner: createQrScanner(navigatorKey) });
}

function renderApp(shared: AppShared, onReady: () => void) {
  return <MyApp shared={shared} onReady={onReady} />;
}

export function main(): void {
  startAppProcess({
    createServices,
    registerBackgroundMessageHandler,
    registerRoot: registerRootComponent,
    keepNativeSplash,
    hideNativeSplash,
    renderApp,
  });
}
