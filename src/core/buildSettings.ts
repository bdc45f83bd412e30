import { readBuildExtra } from '@/platform/buildExtra';
import type { ConsentDebugGeography } from '@/platform/ports';

import settingsFile from '../../buildSettings.json';
// Only the rules the app applies at run time: the whole settings table stays out of the bundle.
import {
  addressProblem,
  APP_SETTING_KEYS,
  cleartextHosts,
  colorSetting,
  isGoogleSampleAdId,
  webAddressParts,
  withDerivedDefaults,
} from './buildSettingsRules.js';

/** The build settings the app reads at run time (buildSettings.json, docs/publishing.md, "Build settings"). */
export type BuildSettings = {
  appName: string;
  androidPackage: string;
  versionName: string;
  /** A build made for the store: test ad ids are refused. */
  release: boolean;
  websiteUrl: string;
  privacyPolicyUrl: string;
  /**
   * Hosts besides the website's own whose pages a link from outside (a deep link,
   * a QR code, a notification) may open in the app's frame; other addresses open
   * in a browser tab. Lower case, no duplicates.
   */
  trustedHosts: readonly string[];
  /**
   * The hosts whose https links open the app (App Links; "*." in front for every
   * subdomain): their pages open in the app's frame too. Null only where no app
   * config gave them (Jest): the website's host, which is trusted anyway.
   */
  appLinkHosts: readonly string[] | null;
  /** Plain http is allowed for the site's host (the network security config lets it through to that host only). */
  allowCleartextTraffic: boolean;
  /** Address the reachability probe asks when the platform cannot say itself; only a 204 answer counts as the internet. */
  reachabilityUrl: string;
  /** The Firebase Cloud Messaging topic the device subscribes to; '' turns push off. */
  pushTopic: string;
  admobAppId: string;
  bannerUnitId: string;
  interstitialUnitId: string;
  appOpenUnitId: string;
  nativeUnitId: string;
  /** Testing only (refused in a release): the region the consent request pretends to come from. */
  consentDebugGeography: 'off' | ConsentDebugGeography;
  /** Testing only (refused in a release): UMP's hashed ids of the phones the debug geography applies on. */
  consentTestDeviceIds: string[];
  /** Header colours used when the remote header configuration gives none. */
  headerBackgroundColor: string;
  headerTitleColor: string;
  /** The splash gradient, top (also the native splash's colour) and bottom. */
  splashBackgroundColor: string;
  splashGradientBottomColor: string;
  /** The native splash's colour in dark mode, where the splash gradient starts from it instead. */
  splashDarkBackgroundColor: string;
  /** Behind the home page, the offline view and a page that has not drawn yet; in the dark theme the second. */
  pageBackgroundColor: string;
  pageDarkBackgroundColor: string;
  /** The page-loading pulse in the light theme (the dark theme uses its primary colour). */
  loadingIndicatorColor: string;
};

/**
 * The build settings from `extra` of the app config. app.config.ts checked every
 * value, environment overrides included, when it wrote them, so nothing is checked
 * again here: the committed file alone may not pass (a key only the environment
 * gives). A key that is missing or of another type (no app config at all, as under
 * Jest) takes the committed file's value as it stands.
 */
export function readBuildSettings(extra: unknown, file: unknown = settingsFile): BuildSettings {
  const record = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  const raw = file && typeof file === 'object' ? (file as Record<string, unknown>) : {};
  // The file as a build reads it: a setting left out or null takes its default.
  // (Not checked: the committed file alone may not pass, and the table of checks
  // stays out of the app's bundle.)
  const committed = withDerivedDefaults(raw);
  const out: Record<string, unknown> = {};
  for (const key of APP_SETTING_KEYS) {
    const value = record[key];
    const fallback = committed[key];
    const usable = value !== undefined && (fallback === undefined || typeof value === typeof fallback);
    out[key] = usable ? value : fallback;
  }
  return out as BuildSettings;
}

let cached: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(readBuildExtra());
  return cached;
}

/** Only for tests: run as a build with `settings` (null: this build's own again). */
export function overrideBuildSettingsForTests(settings: BuildSettings | null): void {
  cached = settings;
}

export { addressProblem, cleartextHosts, colorSetting, isGoogleSampleAdId, webAddressParts };
