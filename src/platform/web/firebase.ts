import { Asset } from 'expo-asset';

import { buildSettings } from '@/core/buildSettings';

import type { CrashReporter, FirebaseCore, RealtimeDatabase, RemoteConfigPort } from '../ports';
import {
  createDemoBackend,
  demoDatabase,
  demoModeFromSearch,
  demoRemoteConfig,
  type DemoAssets,
  type DemoBackend,
} from './demoBackend';

// The preview has no Firebase project: remote parameters and the promoted apps
// come from the embedded demo backend (see demoBackend.ts for ?demo=bad|empty).

function assetUri(module: number): string {
  return Asset.fromModule(module).uri;
}

function demoAssets(): DemoAssets {
  return {
    onboardingBackground: assetUri(require('../../../assets/img/onboarding_bg.png') as number),
    appLogos: [
      assetUri(require('../../../assets/img/demo/app1.png') as number),
      assetUri(require('../../../assets/img/demo/app2.png') as number),
      assetUri(require('../../../assets/img/demo/app3.png') as number),
      assetUri(require('../../../assets/img/demo/app4.png') as number),
      assetUri(require('../../../assets/img/demo/app5.png') as number),
      assetUri(require('../../../assets/img/demo/app6.png') as number),
      assetUri(require('../../../assets/img/demo/app7.png') as number),
    ],
  };
}

let backend: DemoBackend | null = null;
function currentBackend(): DemoBackend {
  const search = typeof location === 'undefined' ? '' : location.search;
  backend ??= createDemoBackend(demoModeFromSearch(search), demoAssets(), buildSettings().websiteUrl);
  return backend;
}

export const webFirebase: FirebaseCore = { initializeApp: () => Promise.resolve() };
export const webRemoteConfig: RemoteConfigPort = demoRemoteConfig(currentBackend);
export const webDatabase: RealtimeDatabase = demoDatabase(currentBackend);
export const webCrashReporter: CrashReporter = {
  recordError: (error, { fatal }) => console.error(fatal ? 'fatal' : 'non-fatal', error),
  log: (message) => console.info(message),
};
