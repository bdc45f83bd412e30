import { registerRootComponent } from 'expo';

import { MyApp } from '@/MyApp';
import { guardOwnInterruptions } from '@/ads/appInterruptions';
import { createQrScanner } from '@/home/qrScanner';
import { createPlatformServices, hideNativeSplash, keepNativeSplash, registerBackgroundMessageHandler } from '@/platform';
import type { Services } from '@/platform/ports';
import type { AppShared } from '@/shell/AppProviders';
import { startAppProcess } from '@/shell/appProcess';
import { navigatorKey } from '@/shell/navigation';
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
