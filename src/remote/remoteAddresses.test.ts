import type { BuildSettings } from '@/shell/buildSettings';
import { committedBuildSettings } from '@test/committedBuildSettings';
import { setCrashReporter } from '@/shell/crashGuard';
import { configurePreferenceStore, getPreferenceStore } from '@/shell/sharedPref';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { addressInForce, storeRemoteAddress } from './remoteAddresses';

// A publisher's build of its own, so that nothing here leans on the template's values.
const HTTPS_BUILD: BuildSettings = {
  ...committedBuildSettings(),
  websiteUrl: 'https://shop.example/',
  privacyPolicyUrl: 'https://shop.example/privacy',
  reachabilityUrl: 'https://probe.example/204',
  allowCleartextTraffic: false,
};
const CLEARTEXT_BUILD: BuildSettings = { ...HTTPS_BUILD, websiteUrl: 'http://shop.example/', allowCleartextTraffic: true };

describe('the rule for a remote website address', () => {
  it.each<[string, string, 'https build' | 'cleartext build', boolean]>([
    ['an https address', 'https://shop.example/sale', 'https build', true],
    ['an https address on another host', 'https://new-shop.example/', 'https build', true],
    ['with a port, a query and a fragment', 'https://shop.example:8443/a?b=1#c', 'https build', true],
    ['in capitals', 'HTTPS://SHOP.EXAMPLE/', 'https build', true],
    ['an IPv6 literal', 'https://[2001:db8::1]/', 'https build', true],
    ['empty', '', 'https build', false],
    ['blank', '   ', 'https build', false],
    ['without a scheme', 'shop.example', 'https build', false],
    ['without a scheme, with slashes', '//shop.example/', 'https build', false],
    ['javascript:', 'javascript:alert(document.cookie)', 'https build', false],
    ['data:', 'data:text/html,<h1>shop</h1>', 'https build', false],
    ['file:', 'file:///sdcard/index.html', 'https build', false],
    ['intent:', 'intent://shop#Intent;scheme=https;end', 'https build', false],
    ['without a host', 'https:///sale', 'https build', false],
    ['a port beyond 65535', 'https://shop.example:70000/', 'https build', false],
    ['white space inside', 'https://shop.example/a b', 'https build', false],
    ['a line break inside', 'https://shop.example/\nhttps://other.example/', 'https build', false],
    ['a backslash', 'https://shop.example\\@other.example/', 'https build', false],
    ['plain http while cleartext is off', 'http://shop.example/', 'https build', false],
    ["plain http to the site's host while cleartext is on", 'http://shop.example/sale', 'cleartext build', true],
    ['plain http to another host while cleartext is on', 'http://other.example/', 'cleartext build', false],
    ['plain http to a subdomain while cleartext is on', 'http://www.shop.example/', 'cleartext build', false],
  ])('%s (%j) in an %s: accepted %s', (_case, value, build, accepted) => {
    const settings = build === 'https build' ? HTTPS_BUILD : CLEARTEXT_BUILD;
    expect(addressInForce('websiteUrl', value, settings)).toBe(accepted ? value.trim() : settings.websiteUrl);
  });

  it('takes the privacy policy over plain http too: it opens in the browser, as the build setting allows', () => {
    expect(addressInForce('privacyPolicyUrl', 'http://shop.example/privacy', HTTPS_BUILD)).toBe('http://shop.example/privacy');
    expect(addressInForce('privacyPolicyUrl', 'privacy', HTTPS_BUILD)).toBe(HTTPS_BUILD.privacyPolicyUrl);
  });

  it('gives the built-in address when nothing is stored', () => {
    expect(addressInForce('websiteUrl', undefined, HTTPS_BUILD)).toBe(HTTPS_BUILD.websiteUrl);
  });
});

describe('storing a remote address', () => {
  let services: FakeServices;
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    services = createFakeServices();
    configurePreferenceStore(services.keyValueStore);
    setCrashReporter(services.crashReporter);
    log = captureLog();
  });
  afterEach(() => {
    log.stop();
    setCrashReporter(null);
  });
  const stored = async (key: 'websiteUrl' | 'refusedWebsiteUrl') => (await getPreferenceStore()).getString(key);

  it('stores a good value, trimmed', async () => {
    await storeRemoteAddress('websiteUrl', ' https://new-shop.example/ ', HTTPS_BUILD);
    expect(await stored('websiteUrl')).toBe('https://new-shop.example/');
    expect(services.crashReporter.errors).toEqual([]);
  });

  it('keeps the last good address for a refused one, logs parameter and value, and reports each value once', async () => {
    services.keyValueStore.data.set('websiteUrl', 'https://last-good.example/');
    for (const value of ['javascript:alert(1)', 'javascript:alert(1)', 'shop.example', 'shop.example']) {
      await storeRemoteAddress('websiteUrl', value, HTTPS_BUILD);
    }
    expect(await stored('websiteUrl')).toBe('https://last-good.example/');
    expect(log.lines).toContain(
      'Remote WEBSITE_URL refused, the last good address stays: "javascript:alert(1)" is not an absolute http(s) address',
    );
    expect(log.lines.filter((line) => line.startsWith('Remote WEBSITE_URL refused'))).toHaveLength(4);
    expect(services.crashReporter.nonFatal.map((report) => String(report.error))).toEqual([
      'RemoteAddressError: Remote WEBSITE_URL refused: "javascript:alert(1)" is not an absolute http(s) address',
      'RemoteAddressError: Remote WEBSITE_URL refused: "shop.example" is not an absolute http(s) address',
    ]);
  });

  it('names the cleartext rule for plain http', async () => {
    await storeRemoteAddress('websiteUrl', 'http://other.example/', CLEARTEXT_BUILD);
    expect(log.lines).toContain(
      'Remote WEBSITE_URL refused, the last good address stays: "http://other.example/" is a plain http address on other.example, a host Android refuses plain http to (only shop.example)',
    );
    expect(await stored('websiteUrl')).toBeUndefined();
  });
});
