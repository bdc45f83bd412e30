import { buildSettings } from '@/core/buildSettings';
import { deeplinkScheme } from '@/core/configuration';

import { isTrustedAddress, outsideLinkAction, trustContextFor, type OutsideLinkAction, type TrustContext } from './linkTrust';

// A publisher's site, trusted host and scheme of the test's own.
const CONTEXT: TrustContext = { siteUrl: 'https://shop.example/', trustedHosts: ['pay.example'], scheme: 'shopapp' };

describe('outsideLinkAction', () => {
  it.each<[string, string, OutsideLinkAction]>([
    ['a page of the site', 'https://shop.example/sale', { kind: 'load', url: 'https://shop.example/sale' }],
    ['the deep-link form of one', 'shopapp://url/https://shop.example/sale', { kind: 'load', url: 'https://shop.example/sale' }],
    ['a trusted host over https', 'https://pay.example/checkout', { kind: 'load', url: 'https://pay.example/checkout' }],
    ['the site’s host on another https port', 'https://shop.example:8443/x', { kind: 'load', url: 'https://shop.example:8443/x' }],
    ['a trusted host over plain http', 'http://pay.example/checkout', { kind: 'browserTab', url: 'http://pay.example/checkout' }],
    ['another site', 'https://attacker.example/login', { kind: 'browserTab', url: 'https://attacker.example/login' }],
    ['a subdomain of the site', 'https://evil.shop.example/', { kind: 'browserTab', url: 'https://evil.shop.example/' }],
    ['a look-alike', 'https://shop.example.attacker.example/', { kind: 'browserTab', url: 'https://shop.example.attacker.example/' }],
    ['credentials naming the site', 'https://shop.example@attacker.example/', { kind: 'browserTab', url: 'https://shop.example@attacker.example/' }],
    ['a backslash after the site', 'https://shop.example\\@attacker.example/', { kind: 'load', url: 'https://shop.example\\@attacker.example/' }],
    ['a store web link', 'https://play.google.com/store/apps/details?id=com.shop.app', { kind: 'launch', launch: { kind: 'storePage', applicationId: 'com.shop.app' } }],
    ['a phone number', 'tel:+15551234', { kind: 'nothing', reason: 'not a web address' }],
    ['a script', 'shopapp://url/javascript:alert(1)', { kind: 'nothing', reason: 'not a web address' }],
    ['an intent link', 'intent://x#Intent;scheme=whatsapp;end', { kind: 'nothing', reason: 'not a web address' }],
  ])('a link to %s: %o', (_case, link, action) => {
    expect(outsideLinkAction(link, 'link', CONTEXT)).toEqual(action);
  });

  it.each<[string, string, OutsideLinkAction]>([
    ['a phone number', ' tel:+15551234\n', { kind: 'launch', launch: { kind: 'external', url: 'tel:+15551234' } }],
    ['an intent link', 'intent://x#Intent;scheme=whatsapp;end', { kind: 'launch', launch: { kind: 'intentLink', target: 'whatsapp://x', packageName: null, fallbackUrl: null } }],
    ['plain text', 'Table 12', { kind: 'nothing', reason: 'not a link the app opens' }],
    ['a Wi-Fi network', 'WIFI:S:x;;', { kind: 'nothing', reason: 'not a link the app opens' }],
    ['a script', 'javascript:alert(1)', { kind: 'nothing', reason: 'not a link the app opens' }],
    ["the app's own scheme", 'shopapp://settings', { kind: 'nothing', reason: 'not a link the app opens' }],
  ])('a scanned code with %s: %o', (_case, text, action) => {
    expect(outsideLinkAction(text, 'scan', CONTEXT)).toEqual(action);
  });
});

describe('isTrustedAddress', () => {
  it('trusts a plain http site on its own origin only', () => {
    const context = { siteUrl: 'http://shop.example:8080/', trustedHosts: [] };
    expect(isTrustedAddress('http://shop.example:8080/a', context)).toBe(true);
    expect(isTrustedAddress('http://shop.example/a', context)).toBe(false);
    expect(isTrustedAddress('https://shop.example/a', context)).toBe(true);
  });
});

describe('the hosts of App Links', () => {
  const context = { siteUrl: 'https://shop.example/', trustedHosts: ['www.shop.example', '*.cdn.example'] };
  it.each<[string, boolean]>([
    ['https://www.shop.example/p/1', true],
    ['https://eu.cdn.example/p/1', true],
    ['https://a.b.cdn.example/', true],
    ['https://cdn.example/', false],
    ['https://evilcdn.example/', false],
    ['http://eu.cdn.example/', false],
  ])('%s → %s', (address, trusted) => {
    expect(isTrustedAddress(address, context)).toBe(trusted);
  });
});

it('the context of this build: trusted hosts and App Links hosts, its scheme, the site it is given', () => {
  const settings = buildSettings();
  expect(trustContextFor('https://remote.example/')).toEqual({
    siteUrl: 'https://remote.example/',
    trustedHosts: [...new Set([...settings.trustedHosts, ...(settings.appLinkHosts ?? [])])],
    scheme: deeplinkScheme(),
  });
});
