// The App Links filter as prebuild writes it into the template's manifest: Expo's
// own scheme and intent-filter steps, in the order prebuild runs them, and again
// over their own output (prebuild without --clean), read back by the Android
// check.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { appLinkProblems } from '../scripts/androidChecks.js';

import { withAppLinks } from './withAppLinks.js';

const TEMPLATE = execFileSync(
  'tar',
  ['-xzOf', join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'), 'package/android/app/src/main/AndroidManifest.xml'],
  { encoding: 'utf8' },
);

type Node = { $?: Record<string, string>; [child: string]: unknown };
type Manifest = Parameters<typeof AndroidConfig.IntentFilters.setAndroidIntentFilters>[1];
const list = (node: unknown, name: string) => ((node as Node)[name] ?? []) as Node[];

// The custom scheme's own filter, as the app's config declares it.
const schemeFilter = (scheme: string) => ({ action: 'VIEW', data: [{ scheme }], category: ['BROWSABLE', 'DEFAULT'] });

function config(scheme: string, hosts: string[], paths: string[] | null, ownSchemeFilter: boolean): ExpoConfig {
  const base: ExpoConfig = {
    name: 'Shop',
    slug: 'shop',
    scheme,
    android: { package: 'com.shop.app', intentFilters: ownSchemeFilter ? [schemeFilter(scheme)] : [] },
  };
  return withAppLinks(base, { appLinkHosts: hosts, appLinkPaths: paths });
}

/** prebuild's steps for the main activity's filters: the scheme first, then the config's filters. */
function prebuild(manifest: Manifest, cfg: ExpoConfig) {
  AndroidConfig.Scheme.setScheme(cfg, manifest);
  AndroidConfig.IntentFilters.setAndroidIntentFilters(cfg, manifest);
  return manifest;
}

async function template() {
  return (await XML.parseXMLAsync(TEMPLATE)) as unknown as Manifest;
}
const mainActivity = (manifest: Manifest) => AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as Node;
const webFilters = (activity: Node) =>
  list(activity, 'intent-filter').filter((f) => list(f, 'data').some((d) => d.$?.['android:scheme'] === 'https' || d.$?.['android:host']));

describe.each([
  ['with its own scheme filter', true],
  ['with the scheme left to prebuild', false],
])('the config %s', (_case, ownSchemeFilter) => {
  it.each<[string, string[], string[] | null, Record<string, string>[]]>([
    ['one host, every path', ['shop.example'], null, [{ 'android:scheme': 'https' }, { 'android:host': 'shop.example' }]],
    [
      'several hosts',
      ['shop.example', 'www.shop.example', '*.cdn.shop.example'],
      null,
      [{ 'android:scheme': 'https' }, { 'android:host': 'shop.example' }, { 'android:host': 'www.shop.example' }, { 'android:host': '*.cdn.shop.example' }],
    ],
    [
      'hosts under path prefixes',
      ['shop.example', 'm.shop.example'],
      ['/p/', '/shop/'],
      [
        { 'android:scheme': 'https' },
        { 'android:host': 'shop.example' },
        { 'android:host': 'm.shop.example' },
        { 'android:pathPrefix': '/p/' },
        { 'android:pathPrefix': '/shop/' },
      ],
    ],
  ])('writes one verifiable filter for %s', async (_name, hosts, paths, data) => {
    const activity = mainActivity(prebuild(await template(), config('shop', hosts, paths, ownSchemeFilter)));
    const [filter, ...others] = webFilters(activity);
    expect(others).toEqual([]);
    expect(filter?.$?.['android:autoVerify']).toBe('true');
    expect(list(filter, 'action').map((a) => a.$?.['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(list(filter, 'category').map((c) => c.$?.['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(list(filter, 'data').map((d) => d.$)).toEqual(data);
    expect(appLinkProblems(activity, { appLinkHosts: hosts, appLinkPaths: paths })).toEqual([]);
    // The custom scheme keeps a filter of its own.
    const schemes = list(activity, 'intent-filter').flatMap((f) => list(f, 'data').map((d) => d.$?.['android:scheme']));
    expect(schemes).toContain('shop');
  });

  it('keeps the custom scheme out of the filter when prebuild runs again with another scheme', async () => {
    const manifest = prebuild(await template(), config('shop', ['shop.example'], null, ownSchemeFilter));
    prebuild(manifest, config('store', ['shop.example'], null, ownSchemeFilter));
    const activity = mainActivity(manifest);
    expect(webFilters(activity)).toHaveLength(1);
    expect(appLinkProblems(activity, { appLinkHosts: ['shop.example'], appLinkPaths: null })).toEqual([]);
  });

  it('claims no web links when there is no host', async () => {
    const cfg = config('shop', [], null, ownSchemeFilter);
    expect(cfg.android?.intentFilters).toHaveLength(ownSchemeFilter ? 1 : 0);
    const activity = mainActivity(prebuild(await template(), cfg));
    expect(webFilters(activity)).toEqual([]);
    expect(appLinkProblems(activity, { appLinkHosts: [], appLinkPaths: null })).toEqual([]);
  });
});
