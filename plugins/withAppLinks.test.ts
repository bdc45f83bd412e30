// The App Links filter as prebuild writes it: Expo's own mod compiler, with the
// default plugins prebuild adds, over the template's manifest or over the one an
// earlier run wrote (prebuild without --clean); read back by the Android check.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withAndroidExpoPlugins } from '@expo/prebuild-config/build/plugins/withDefaultPlugins';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, compileModsAsync, withAndroidManifest } from 'expo/config-plugins';

import { appLinkProblems } from '../scripts/androidChecks.js';

import { withAppLinks } from './withAppLinks.js';

type Node = { $?: Record<string, string>; [child: string]: unknown };
type Manifest = AndroidConfig.Manifest.AndroidManifest;
const list = (node: unknown, name: string) => ((node as Node)[name] ?? []) as Node[];

// The custom scheme's own filter, as the app's config declares it.
const schemeFilter = (scheme: string) => ({ action: 'VIEW', data: [{ scheme }], category: ['BROWSABLE', 'DEFAULT'] });

let projectRoot: string;
beforeEach(() => {
  projectRoot = mkdtempSync(join(tmpdir(), 'app-links-'));
});
afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

function config(scheme: string, hosts: string[], paths: string[] | null, ownSchemeFilter: boolean): ExpoConfig {
  const base: ExpoConfig = {
    name: 'Shop',
    slug: 'shop',
    scheme,
    android: { package: 'com.shop.app', intentFilters: ownSchemeFilter ? [schemeFilter(scheme)] : [] },
  };
  return withAppLinks(base, { appLinkHosts: hosts, appLinkPaths: paths });
}

/**
 * The main manifest prebuild makes of a config: `plugins` (the config's later
 * plugins, such as a library's) come after the app's own, then Expo's defaults.
 * `written` is the manifest an earlier run left in android/.
 */
async function prebuild(cfg: ExpoConfig, plugins: ((c: ExpoConfig) => ExpoConfig)[] = [], written?: Manifest): Promise<Manifest> {
  if (written) {
    mkdirSync(join(projectRoot, 'android', 'app', 'src', 'main'), { recursive: true });
    await AndroidConfig.Manifest.writeAndroidManifestAsync(join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), written);
  }
  let full = plugins.reduce((c, plugin) => plugin(c), { ...cfg, _internal: { projectRoot } } as ExpoConfig);
  full = withAndroidExpoPlugins(full, { package: 'com.shop.app', projectRoot });
  const compiled = await compileModsAsync(full, { projectRoot, platforms: ['android'], introspect: true });
  return (compiled._internal as { modResults: { android: { manifest: Manifest } } }).modResults.android.manifest;
}

const mainActivity = (manifest: Manifest) => AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as Node;
const webFilters = (activity: Node) =>
  list(activity, 'intent-filter').filter((f) => list(f, 'data').some((d) => d.$?.['android:scheme'] === 'https' || d.$?.['android:host']));
const schemesOf = (activity: Node) => list(activity, 'intent-filter').flatMap((f) => list(f, 'data').map((d) => d.$?.['android:scheme']));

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
    const activity = mainActivity(await prebuild(config('shop', hosts, paths, ownSchemeFilter)));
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
    expect(schemesOf(activity)).toContain('shop');
  });

  it('keeps the custom scheme out of the filter when prebuild runs again with another scheme', async () => {
    const first = await prebuild(config('shop', ['shop.example'], null, ownSchemeFilter));
    const activity = mainActivity(await prebuild(config('store', ['shop.example'], null, ownSchemeFilter), [], first));
    expect(webFilters(activity)).toHaveLength(1);
    expect(schemesOf(activity)).toContain('store');
    expect(appLinkProblems(activity, { appLinkHosts: ['shop.example'], appLinkPaths: null })).toEqual([]);
  });

  it('claims no web links when there is no host', async () => {
    const cfg = config('shop', [], null, ownSchemeFilter);
    expect(cfg.android?.intentFilters).toHaveLength(ownSchemeFilter ? 1 : 0);
    const activity = mainActivity(await prebuild(cfg));
    expect(webFilters(activity)).toEqual([]);
    expect(appLinkProblems(activity, { appLinkHosts: [], appLinkPaths: null })).toEqual([]);
  });

  it('keeps a library’s scheme out of the filter, and in the scheme’s', async () => {
    // As Expo's dev client and Facebook's SDK add theirs: to every VIEW filter.
    const library = (c: ExpoConfig) =>
      withAndroidManifest(c, (m) => {
        m.modResults = AndroidConfig.Scheme.appendScheme('exp+shop', m.modResults);
        return m;
      });
    const activity = mainActivity(await prebuild(config('shop', ['shop.example'], ['/p/'], ownSchemeFilter), [library]));
    expect(appLinkProblems(activity, { appLinkHosts: ['shop.example'], appLinkPaths: ['/p/'] })).toEqual([]);
    expect(schemesOf(activity)).toEqual(expect.arrayContaining(['shop', 'exp+shop', 'https']));
  });
});
