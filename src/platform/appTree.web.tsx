import type { AppTreeProps } from '@/shell/AppTree';
import { SplashView } from '@/startup/SplashView';

import { later } from './web/deferred';
import { deferredView } from './web/deferredView';

// In the preview the first frame is the splash's look alone, drawn by the first
// chunk; the providers, the navigator and the splash screen itself (which starts
// the start-up sequence) follow in the later chunk and take its place.

function FirstFrame({ shared }: AppTreeProps) {
  // Still: the splash screen plays the animation from its first frame when it takes over.
  return <SplashView player={shared.services.ui.LottiePlayer} play={false} />;
}

export const AppTree = deferredView('AppTree', () => later.load().then((m) => m.AppTree), FirstFrame);
