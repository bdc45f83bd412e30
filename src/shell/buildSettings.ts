import { readBuildExtra } from '@/platform/buildExtra';

import { BUILD_DEFAULTS } from './buildDefaults.js';

export type BuildSettings = {
  appName: string;
  androidPackage: string;
  websiteUrl: string;
  privacyPolicyUrl: string;
  bannerUnitId: string;
  interstitialUnitId: string;
  appOpenUnitId: string;
  admobAppId: string;
  /** Address the reachability probe asks when the platform cannot say itself. */
  reachabilityUrl: string;
  /** Header colours used when the remote header configuration gives none. */
  headerBackgroundColor: string;
  headerTitleColor: string;
};

/** The build settings: `extra` of the app config, each value checked, defaults for the rest. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const out: BuildSettings = { ...BUILD_DEFAULTS };
  if (extra && typeof extra === 'object') {
    const record = extra as Record<string, unknown>;
    for (const key of Object.keys(BUILD_DEFAULTS) as (keyof BuildSettings)[]) {
      const value = record[key];
      if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
    }
  }
  return out;
}

let cached: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(readBuildExtra());
  return cached;
}
