// The one rule for an address that comes from outside the site's own pages: a
// deep link, a tapped notification's page, a scanned QR code, an App Link. Only
// the site's origin and the hosts the publisher lists (`trustedHosts`) load in the
// app's web view, under the app's name and without an address bar; any other web
// address opens in a browser tab, where its address shows; a scanned code (the
// user's own tap) may also open another app; nothing else runs anywhere.

import { buildSettings } from '@/core/buildSettings';
import { deeplinkScheme } from '@/core/configuration';

import { isWebAddress } from './deepLink';
import { navigationRule, type NavigationLaunch } from './navigationRule';
import { originOf } from './origin';
import { storeWebLinkId } from './storeLinks';

/**
 * Where the address comes from: another app or the system, with no tap of the
 * user's inside this app (`link`), or a code the user scanned (`scan`).
 */
export type LinkSource = 'link' | 'scan';

export type TrustContext = {
  /** The website the app shows (the remote WEBSITE_URL or the build's websiteUrl). */
  siteUrl: string;
  /**
   * Further hosts whose https pages load in the app (lower case): `trustedHosts`
   * and the App Links hosts, where "*.shop.example" stands for every subdomain.
   */
  trustedHosts: readonly string[];
  /** The app's own deep-link scheme: "<scheme>://url/<address>" stands for the address. */
  scheme: string;
};

export type OutsideLinkAction =
  | { kind: 'load'; url: string }
  | { kind: 'browserTab'; url: string }
  | { kind: 'launch'; launch: NavigationLaunch }
  | { kind: 'nothing'; reason: string };

/**
 * QR payloads that look like addresses but are data for the phone's own scanner
 * (a Wi-Fi network, a contact card, a prepared mail): no app opens them as links.
 */
const QR_DATA_FORMATS = /^(wifi|mecard|bizcard|matmsg|begin):/i;

/** The context of this build for the site at `siteUrl`. */
export function trustContextFor(siteUrl: string): TrustContext {
  const settings = buildSettings();
  // A link Android opens the app for because the app claims its host is the app's
  // own: sent on to a browser tab, it could come straight back.
  const trustedHosts = [...new Set([...settings.trustedHosts, ...(settings.appLinkHosts ?? [])])];
  return { siteUrl, trustedHosts, scheme: deeplinkScheme() };
}

function hostTrusted(host: string, pattern: string): boolean {
  return pattern.startsWith('*.') ? host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1 : host === pattern;
}

/** The address a text stands for: the app's own "<scheme>://url/" form removed, wherever it stands. */
export function unwrapOwnLink(text: string, scheme: string): string {
  return scheme === '' ? text : text.split(scheme + '://url/').join('');
}

/** True for a web address the app shows in its own frame: the site's origin, or https on a trusted host. */
export function isTrustedAddress(address: string, context: Pick<TrustContext, 'siteUrl' | 'trustedHosts'>): boolean {
  if (!isWebAddress(address)) return false;
  const origin = originOf(address);
  if (!origin) return false;
  const site = originOf(context.siteUrl);
  if (site && site.scheme === origin.scheme && site.host === origin.host && site.port === origin.port) return true;
  if (origin.scheme !== 'https') return false;
  return origin.host === site?.host || context.trustedHosts.some((pattern) => hostTrusted(origin.host, pattern));
}

/** What an address from outside may do. Never throws. */
export function outsideLinkAction(text: string, source: LinkSource, context: TrustContext): OutsideLinkAction {
  const address = unwrapOwnLink(text.trim(), context.scheme);
  if (isWebAddress(address)) {
    const applicationId = storeWebLinkId(address);
    if (applicationId !== null) return { kind: 'launch', launch: { kind: 'storePage', applicationId } };
    return isTrustedAddress(address, context) ? { kind: 'load', url: address } : { kind: 'browserTab', url: address };
  }
  if (source === 'scan' && !QR_DATA_FORMATS.test(address)) {
    // A scan is the user's tap: what a tapped link of the page may open, it may open.
    const outcome = navigationRule(address, { ownScheme: context.scheme, mayLaunch: true });
    if (outcome.launch) return { kind: 'launch', launch: outcome.launch };
  }
  return { kind: 'nothing', reason: source === 'scan' ? 'not a link the app opens' : 'not a web address' };
}
