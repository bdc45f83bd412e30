/*
 * Checks the notification plugin's source and manifest edits against the Android template inside
 * the installed expo package, so a template change that breaks them shows up here. Each edit runs
 * twice on its own output, and the result must look like a single run. The last two tests cover a
 * MainApplication without onCreate() and the match between channel names and app languages.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { Config } from '../src/i18n/config';

import { addChannelCreation, CHANNEL_NAMES, MESSAGING_META, setMessagingMetaData } from './withPushNotifications.js';

/**
 * Tar unpacks the single entry to stdout (-O), so nothing is written to disk; a path absent from
 * the archive makes execFileSync throw.
 */
const fromTemplate = (path: string) =>
  execFileSync('tar', ['-xzOf', join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'), `package/android/app/src/main/${path}`], {
    encoding: 'utf8',
  });

type Node = { $?: Record<string, string>; [child: string]: unknown };
const list = (node: unknown, name: string) => ((node as Node)[name] ?? []) as Node[];

// prebuild without --clean runs the plugins again over what they wrote.
describe('run twice over the template', () => {
  it('creates the channel once, first thing after super.onCreate()', () => {
    const source = addChannelCreation(addChannelCreation(fromTemplate('java/com/helloworld/MainApplication.kt')));
    expect(source.match(/createNotificationChannel\(/g)).toHaveLength(1);
    expect(source).toMatch(/super\.onCreate\(\)\n {4}\/\/ Firebase Messaging posts the app's notifications on this channel\.\n {4}if \(android\.os\.Build/);
  });

  it('keeps one entry per messaging default', async () => {
    const manifest = (await XML.parseXMLAsync(fromTemplate('AndroidManifest.xml'))) as unknown as { manifest: Node };
    setMessagingMetaData(setMessagingMetaData(manifest));
    // Reads the object first passed in, not the return value, so the edit has to happen in place.
    const meta = list(list(manifest.manifest, 'application')[0], 'meta-data').map((m) => m.$?.['android:name']);
    expect(meta.sort()).toEqual(Object.values(MESSAGING_META).sort());
  });
});

it('stops the build when MainApplication has no onCreate to create the channel in', () => {
  expect(() => addChannelCreation('class MainApplication : Application()')).toThrow('no onCreate()');
});

it('names the channel in every language of the app', () => {
  expect(Object.keys(CHANNEL_NAMES).sort()).toEqual(Config.language.map((l) => l.value).sort());
});
