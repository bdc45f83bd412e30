// This build's App Links as Android matches an address against the main activity's
// verified intent filter (IntentFilter.AuthorityEntry and PatternMatcher's prefix):
// https only; the host without regard to letter case, "*.shop.example" standing for
// every subdomain but not shop.example itself; any port; the decoded path under one
// of the prefixes, letter case included (no prefixes: every path). Once Android has
// verified the hosts, such an address goes to this app, also when the app itself
// opens it (Linking.openURL, an unpinned custom tab): the single-task activity gets
// it as a new intent.
import settingsFile from '../../buildSettings.json';

import { buildSettings } from '@/shell/buildSettings';
import { resolveBuildSettings } from '@/shell/buildSettingsFile.js';

const HTTPS_PARTS = /^https:\/\/(?:[^/?#@]*@)?([^/?#:]+)(?::\d*)?([^?#]*)/i;

function hostClaimed(host: string, pattern: string): boolean {
  if (!pattern.startsWith('*.')) return host === pattern;
  const suffix = pattern.slice(1);
  return host.length > suffix.length && host.endsWith(suffix);
}

/** True when this build's App Links claim `url`: Android would open this app for it once verified. */
export function claimedByAppLinks(url: string): boolean {
  const parts = HTTPS_PARTS.exec(url);
  if (!parts) return false;
  const host = (parts[1] ?? '').toLowerCase();
  if (!(buildSettings().appLinkHosts ?? []).some((pattern) => hostClaimed(host, pattern))) return false;
  let path = parts[2] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    // Android keeps a malformed escape as it is.
  }
  const prefixes = resolveBuildSettings(settingsFile, process.env).appLinkPaths as string[] | null;
  return prefixes === null || prefixes.some((prefix) => path.startsWith(prefix));
}

/**
 * An address this build's App Links claim, for tests: on the first host ("www."
 * for "*."), under the first path prefix; null when the build claims none.
 */
export function claimedAddress(page = 'offer'): string | null {
  const pattern = (buildSettings().appLinkHosts ?? [])[0];
  if (pattern === undefined) return null;
  const host = pattern.startsWith('*.') ? 'www' + pattern.slice(1) : pattern;
  const prefixes = resolveBuildSettings(settingsFile, process.env).appLinkPaths as string[] | null;
  const prefix = prefixes?.[0] ?? '/';
  return `https://${host}${prefix.endsWith('/') ? prefix : prefix + '/'}${page}`;
}
