import type { ComponentType, ReactNode } from 'react';

import { installAdHelpers } from '@/ads/adHelpers';
import { pendingLinksFor } from '@/home/pendingLinks';
import type { PushMessage, Services } from '@/platform/ports';
import { startAppMessages } from '@/push/appMessages';
import type { PushRun } from '@/push/startPush';

import { activityRoot } from './activityRoot';
import type { AppShared } from './AppProviders';
import { reportNonFatal } from './crashGuard';
import { debugLog, logText } from './log';
import { startApp } from './startup';
import { StartupRoot } from './StartupRoot';

export type AppProcessDeps = {
  /** The process's services (created once, when the first activity's root mounts). */
  createServices: () => Services;
  /** Registers the handler of push messages that arrive while no activity is in front. */
  registerBackgroundMessageHandler: (handler: (message: PushMessage | null) => void) => void;
  /** Hands the root component to React Native (AppRegistry). */
  registerRoot: (root: ComponentType) => void;
  keepNativeSplash: () => void;
  hideNativeSplash: () => void;
  /** The app's root view, once the start-up has given it its values. */
  renderApp: (shared: AppShared, onReady: () => void) => ReactNode;
};

/**
 * Messages that arrive while no activity is in front: Android shows their
 * notification itself. The handler must be there before the bundle has loaded,
 * for the process Android starts to run it in.
 */
function registerBackgroundMessages(register: AppProcessDeps['registerBackgroundMessageHandler']): void {
  try {
    register((message) => debugLog('Push message in the background: ' + logText(message?.messageId ?? null)));
  } catch (error) {
    // Firebase did not start; the start-up reports that.
    debugLog('Push messages unavailable: ' + logText(error));
  }
}

/** What runs once an activity has shown the app: the start-up, links and push messages. */
type ForegroundRun = {
  startup: () => Promise<AppShared>;
  restart: () => Promise<AppShared>;
  newActivity: () => void;
};

function startForeground(deps: AppProcessDeps): ForegroundRun {
  let start: () => Promise<AppShared>;
  let services: Services | null = null;
  try {
    const created = deps.createServices();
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
  // The root view takes the outcome as it mounts; until then a failure is not "unhandled".
  startup.catch(() => undefined);
  // After the start-up's first step, which opens the preference store.
  let push: PushRun | null = null;
  if (services) push = startAppMessages(services);
  const linkSource = services?.incomingLinks ?? null;
  return {
    startup: () => startup,
    restart: () => (startup = start()),
    newActivity: () => {
      // A new activity of this process: its intent's link or tapped notification.
      if (linkSource) pendingLinksFor(linkSource).surfaceStarted();
      push?.surfaceStarted();
    },
  };
}

/**
 * The process. React Native Firebase runs this whole bundle, without a window,
 * for every push message that arrives while the app is not in front (a headless
 * task). Such a start registers the message handler and nothing else: the ads
 * SDK, Firebase's start, the saved language, the links, the push listeners and
 * the topic subscription wait until an activity's root view mounts, and start once.
 */
export function startAppProcess(deps: AppProcessDeps): void {
  deps.keepNativeSplash();
  registerBackgroundMessages(deps.registerBackgroundMessageHandler);
  let run: ForegroundRun | null = null;
  const foreground = () => (run ??= startForeground(deps));
  deps.registerRoot(
    activityRoot(
      () => {
        const current = foreground();
        return (
          <StartupRoot
            startup={current.startup()}
            restart={current.restart}
            app={deps.renderApp}
            hideSplash={deps.hideNativeSplash}
          />
        );
      },
      () => run?.newActivity(),
    ),
  );
}
