import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp } from '@/MyApp';
import { installAdHelpers } from '@/ads/adHelpers';
import { guardOwnInterruptions } from '@/ads/appInterruptions';
import { pendingLinksFor } from '@/home/pendingLinks';
import { createQrScanner } from '@/home/qrScanner';
import { createPlatformServices, hideNativeSplash, keepNativeSplash } from '@/platform';
import type { Services } from '@/platform/ports';
import type { AppShared } from '@/shell/AppProviders';
import { reportNonFatal } from '@/shell/crashGuard';
import { navigatorKey } from '@/shell/navigation';
import { startApp } from '@/shell/startup';
import { sliderList } from '@/startup/sliderList';

export { getAppOpenAdHelper as appOpenAdHelper, getInterstitialAdHelper as interstitialAdHelper } from '@/ads/adHelpers';
export { navigatorKey, sliderList };

let started: Promise<AppShared> | null = null;

function createServices(): Services {
  const platform = createPlatformServices();
  // Permission prompts, the share sheet and browser tabs pause the app; coming back
  // from them is not a return to the foreground that earns an app-open ad.
  return guardOwnInterruptions({ ...platform, qrScanner: createQrScanner(navigatorKey) });
}

/** Holds the system splash until the start-up has finished and the root view has drawn. */
function Root() {
  const [shared, setShared] = useState<AppShared | null>(null);
  useEffect(() => {
    let alive = true;
    started
      ?.then((value) => {
        if (alive) setShared(value);
      })
      .catch((error: unknown) => reportNonFatal(error, 'start-up'));
    return () => {
      alive = false;
    };
  }, []);
  if (!shared) return null;
  return <MyApp shared={shared} onReady={hideNativeSplash} />;
}

export function main(): void {
  keepNativeSplash();
  const services = createServices();
  installAdHelpers(services.ads, services.clock);
  started = startApp(services);
  // From the first moment: a link that arrives during the start-up waits for the home screen.
  pendingLinksFor(services.incomingLinks);
  registerRootComponent(Root);
}
