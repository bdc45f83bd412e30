import { registerRootComponent } from 'expo';

import { MyApp } from '@/MyApp';
import { installAdHelpers } from '@/ads/adHelpers';
import { guardOwnInterruptions } from '@/ads/appInterruptions';
import { pendingLinksFor } from '@/home/pendingLinks';
import { createQrScanner } from '@/home/qrScanner';
import { createPlatformServices, hideNativeSplash, keepNativeSplash, registerBackgroundMessageHandler } from '@/platform';
import type { Services } from '@/platform/ports';
import { startAppMessages } from '@/push/appMessages';
import type { AppShared } from '@/shell/AppProviders';
import { activityRoot } from '@/shell/activityRoot';
import { reportNonFatal } from '@/shell/crashGuard';
import { debugLog, logText } from '@/shell/log';
import { navigatorKey } from '@/shell/navigation';
import { startApp } from '@/shell/startup';
import { StartupRoot } from '@/shell/StartupRoot';
import { sliderList } from '@/startup/sliderList';

export { getAppOpenAdHelper as appOpenAdHelper, getInterstitialAdHelper as interstitialAdHelper } from '@/ads/adHelpers';
export { navigatorKey, sliderList };

function createServices(): Services {
  const platform = createPlatformServices();
  // Permission prompts, the share sheet and browser tabs pause the app; coming back
  // from them is not a return to the foreground that earns an app-open ad.
  return guardOwnInterruptions({ ...platform, qrScanner: createQrScanner(navigatorKey) });
}

function renderApp(shared: AppShared, onReady: () => void) {
  return <MyApp shared={shared} onReady={onReady} />;
}

/**
 * Messages that arrive while no activity is in front: Android shows their
 * notification itself. The handler must be there before the bundle has loaded,
 * for the process Android starts to run it in.
 */
function registerBackgroundMessages(): void {
  try {
    registerBackgroundMessageHandler((message) =>
      debugLog('Push message in the background: ' + logText(message?.messageId ?? null)),
    );
  } catch (error) {
    // Firebase did not start; the start-up reports that.
    debugLog('Push messages unavailable: ' + logText(error));
  }
}

export function main(): void {
  keepNativeSplash();
  registerBackgroundMessages();
  let start: () => Promise<AppShared>;
  let services: Services | null = null;
  try {
    const created = createServices();
    services = created;
    installAdHelpers(created.ads, created.clock);
    start = () => startApp(created);
    // From the first moment: a link that arrives during the start-up waits for the home screen.
    pendingLinksFor(created.incomingLinks);
  } catch (error) {
    // Without services there is nothing to start; the root still shows the retry view.
    reportNonFatal(error, 'services');
    start = () => Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // The latest attempt: a new activity of this process shows what its retry gave.
  let startup = start();
  const restart = () => (startup = start());
  // After the start-up's first step, which opens the preference store.
  const push = services ? startAppMessages(services) : null;
  // The root view takes the outcome once it mounts; until then a failure is not "unhandled".
  startup.catch(() => undefined);
  const linkSource = services?.incomingLinks ?? null;
  registerRootComponent(
    activityRoot(
      () => <StartupRoot startup={startup} restart={restart} app={renderApp} hideSplash={hideNativeSplash} />,
      () => {
        // A new activity of this process: its intent's link or tapped notification.
        if (linkSource) pendingLinksFor(linkSource).surfaceStarted();
        push?.surfaceStarted();
      },
    ),
  );
}
