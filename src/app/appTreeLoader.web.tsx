import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { reportNonFatal } from '@/core/crashGuard';
import { afterNextFrame, nameLaterChunk } from '@/platform/web/deferred';
import { RETRY_MS, deferredView } from '@/platform/web/deferredView';
import { joinSplashRun } from '@/startup/splashRun';
import { SplashView } from '@/startup/SplashView';

import type { AppTreeProps } from './AppTree';
import { preloadOfflineAssets } from './offlineAssets';

// In the preview the first chunk draws the splash and starts the start-up
// sequence; the providers, the navigator and the splash screen follow in the later
// chunk, and the splash screen takes over the same sequence.

const later = nameLaterChunk(() => import('./later'));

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
  // While the splash is up: the offline view's picture, which a page gone offline could not fetch.
  useEffect(() => void afterNextFrame().then(preloadOfflineAssets), []);
  useEffect(
    () => joinSplashRun(services, (retry) => showInternetDialog(retry, () => services.appCloser.exitApp())),
    [services],
  );
  const dark = useColorScheme() === 'dark';
  // Still: the splash screen plays the animation from its first frame when it takes over.
  return <SplashView player={services.ui.LottiePlayer} play={false} dark={dark} />;
}

export const AppTree = deferredView('AppTree', () => later.load().then((m) => m.AppTree), FirstFrame);
