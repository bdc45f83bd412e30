import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { HANDLED_CONFIG_CHANGES, QUERIED_ACTIONS, QUERIED_SCHEMES } from '../src/shell/androidManifest.js';

import { addConfigChanges, addQueries, limitPermissions, setMetaData } from './withAndroidManifestEntries.js';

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
