import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { reportNonFatal } from '@/shell/crashGuard';
import type { AppTreeProps } from '@/shell/AppTree';
import { joinSplashRun } from '@/startup/splashRun';
import { SplashView } from '@/startup/SplashView';

import { later } from './web/deferred';
import { RETRY_MS, deferredView } from './web/deferredView';

// In the preview the first chunk draws the splash and starts the start-up
// sequence; the providers, the navigator and the splash screen follow in the later
// chunk, and the splash screen takes over the same sequence.

/** The internet dialog is drawn by the later chunk: it opens once that is there. */
function showInternetDialog(retry: () => void, leaveApp: () => void): void {
  const attempt = () => {
    later.load().then(
      (chunk) => chunk.internetDialogue(retry, leaveApp),
      (error: unknown) => {
        reportNonFatal(error, 'load internet dialog');
        setTimeout(attempt, RETRY_MS);
      },
    );
  };
  attempt();
}

function FirstFrame({ shared }: AppTreeProps) {
  const { services } = shared;
  useEffect(
    () => joinSplashRun(services, (retry) => showInternetDialog(retry, () => services.appCloser.exitApp())),
    [services],
  );
  const dark = useColorScheme() === 'dark';
  // Still: the splash screen plays the animation from its first frame when it takes over.
  return <SplashView player={services.ui.LottiePlayer} play={false} dark={dark} />;
}

export const AppTree = deferredView('AppTree', () => later.load().then((m) => m.AppTree), FirstFrame);
