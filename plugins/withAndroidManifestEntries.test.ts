import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { DEV_SERVER_HOSTS, HANDLED_CONFIG_CHANGES, QUERIED_ACTIONS, QUERIED_SCHEMES } from '../src/shell/androidManifest.js';

import { addConfigChanges, addQueries, limitPermissions, setMetaData, writeNetworkSecurityConfigs } from './withAndroidManifestEntries.js';

// The main manifest of the Expo template that prebuild starts from.
const TEMPLATE = execFileSync(
  'tar',
  ['-xzOf', join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'), 'package/android/app/src/main/AndroidManifest.xml'],
  { encoding: 'utf8' },
);

type Node = { $?: Record<string, string>; [child: string]: unknown };
const list = (node: unknown, name: string) => ((node as Node)[name] ?? []) as Node[];

async function template() {
  return (await XML.parseXMLAsync(TEMPLATE)) as unknown as { manifest: Node };
}

// prebuild without --clean runs the plugins again over the manifest they wrote.
describe('run twice over the template manifest', () => {
  it('keeps one <queries> element, with each scheme and action once', async () => {
    const manifest = await template();
    addQueries(addQueries(manifest as never) as never);
    const queries = list(manifest.manifest, 'queries');
    expect(queries).toHaveLength(1);
    const intents = list(queries[0], 'intent');
    const keys = intents.map((i) => list(i, 'data')[0]?.$?.['android:scheme'] ?? list(i, 'action')[0]?.$?.['android:name']);
    expect(keys.sort()).toEqual([...QUERIED_SCHEMES, ...QUERIED_ACTIONS].sort());
  });

  it('adds each configuration change once, after the template’s own', async () => {
    const manifest = await template();
    addConfigChanges(addConfigChanges(manifest as never) as never);
    const activity = list(list(manifest.manifest, 'application')[0], 'activity')[0];
    const changes = activity?.$?.['android:configChanges']?.split('|') ?? [];
    expect(changes.slice(-HANDLED_CONFIG_CHANGES.length)).toEqual(HANDLED_CONFIG_CHANGES);
    expect(new Set(changes).size).toBe(changes.length);
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'uiMode']));
  });

  it('replaces the template’s write permission (up to Android 12) by one up to Android 9', async () => {
    const manifest = await template();
    limitPermissions(limitPermissions(manifest as never) as never);
    const write = list(manifest.manifest, 'uses-permission').filter((p) => p.$?.['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    expect(write.map((p) => p.$)).toEqual([
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
    ]);
  });

  it('keeps one entry per meta-data name, the last value winning', async () => {
    const manifest = await template();
    setMetaData(manifest as never, 'firebase_analytics_collection_enabled', 'true', true);
    setMetaData(manifest as never, 'firebase_analytics_collection_enabled', 'false', true);
    const meta = list(list(manifest.manifest, 'application')[0], 'meta-data');
    expect(meta.map((m) => m.$)).toEqual([
      { 'android:name': 'firebase_analytics_collection_enabled', 'android:value': 'false', 'tools:replace': 'android:value' },
    ]);
  });
});

describe('the network security configs', () => {
  /** A generated app/src with the template's debug manifest, which turns cleartext on for the development server. */
  function androidDir() {
    const dir = mkdtempSync(join(tmpdir(), 'nsc-'));
    mkdirSync(join(dir, 'app', 'src', 'debug'), { recursive: true });
    mkdirSync(join(dir, 'app', 'src', 'main'), { recursive: true });
    writeFileSync(
      join(dir, 'app', 'src', 'debug', 'AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="true"/></manifest>',
    );
    return dir;
  }
  const hostsOf = (dir: string, set: string) =>
    [...readFileSync(join(dir, 'app', 'src', set, 'res', 'xml', 'network_security_config.xml'), 'utf8').matchAll(/<domain [^>]*>([^<]+)</g)].map(
      (m) => m[1],
    );

  it.each<[string, string | null, string[]]>([
    ['without a development host', null, DEV_SERVER_HOSTS],
    ["with the computer's address for a phone on Wi-Fi", '192.168.1.20', [...DEV_SERVER_HOSTS, '192.168.1.20']],
  ])('let a debug build reach the development server %s, and a release build only the site', async (_case, host, debugHosts) => {
    const dir = androidDir();
    try {
      await writeNetworkSecurityConfigs(dir, ['shop.example'], host);
      expect(hostsOf(dir, 'debug')).toEqual(['shop.example', ...debugHosts]);
      expect(hostsOf(dir, 'main')).toEqual(['shop.example']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
