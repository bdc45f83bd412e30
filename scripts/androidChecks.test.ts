// The Android checks on small generated-project trees: a correct one passes, and
// each breakage fails with its own named failure and nothing else.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  addChannelCreation,
  CHANNEL_NAME_RESOURCE,
  CHANNEL_NAMES,
  ICON_RESOURCE,
  ICON_SIZES,
  MESSAGING_META,
} from '../plugins/withPushNotifications.js';
import { dataExtractionRulesXml, fullBackupRulesXml, networkSecurityConfigXml } from '../plugins/withAndroidManifestEntries.js';
import { SIGNING_SCRIPT } from '../plugins/withReleaseSigning.js';
import {
  ANALYTICS_COLLECTION_META,
  ANDROID_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  DEV_SERVER_HOSTS,
  HANDLED_CONFIG_CHANGES,
  QUERIED_ACTIONS,
  QUERIED_SCHEMES,
} from '../src/shell/androidManifest.js';
import { resolveBuildSettings } from '../src/shell/buildSettingsFile.js';

import { NAVIGATION_SOURCE } from '../src/web/webViewPatch.js';

import {
  appliedPlugins,
  checkAndroidProject,
  checkNavigationPatch,
  checkPatchesApplied,
  expectedAndroid,
  kotlinFunctionBody,
  parseGradle,
} from './androidChecks.js';
import { encodePng } from './png.js';

const ROOT = join(__dirname, '..');
const EXAMPLE = readFileSync(join(ROOT, 'google-services.example.json'), 'utf8');

// A publisher's settings, so that nothing below leans on the template's own values.
const SETTINGS = resolveBuildSettings(JSON.parse(readFileSync(join(ROOT, 'buildSettings.json'), 'utf8')), {
  ANDROID_PACKAGE: 'com.shop.app',
  VERSION_CODE: '7',
  VERSION_NAME: '2.1',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1000000001',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/1000000002',
  ADMOB_APP_OPEN_UNIT_ID: 'ca-app-pub-1234567890123456/1000000003',
  ADMOB_NATIVE_UNIT_ID: 'ca-app-pub-1234567890123456/1000000004',
  ADAPTIVE_ICON_BACKGROUND_COLOR: '#112233',
  SPLASH_BACKGROUND_COLOR: '#445566',
  SPLASH_DARK_BACKGROUND_COLOR: '#010203',
  ANALYTICS_COLLECTION: '0',
  ALLOW_CLEARTEXT_TRAFFIC: '0',
  RELEASE: '0',
  APP_LINK_HOSTS: 'shop.example,www.shop.example',
  APP_LINK_PATHS: '/p/,/shop/',
});
const EXPECTED = expectedAndroid(SETTINGS, 'shop');

// The template's MainApplication.kt, under the publisher's package, with the notification channel added.
const MAIN_APPLICATION = addChannelCreation(
  execFileSync('tar', ['-xzOf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), 'package/android/app/src/main/java/com/helloworld/MainApplication.kt'], {
    encoding: 'utf8',
  }).replace('package com.helloworld', 'package com.shop.app'),
);

/** A status-bar icon: a white square inside a transparent border, or in `rgb`. */
function icon(size: number, rgb: [number, number, number] = [255, 255, 255], alpha = 255): Buffer {
  const pixels = Buffer.alloc(size * size * 4, 0);
  for (let y = 2; y < size - 2; y++) {
    for (let x = 2; x < size - 2; x++) pixels.set([...rgb, alpha], (y * size + x) * 4);
  }
  return encodePng({ width: size, height: size, pixels });
}
const iconPath = (density: string) => `app/src/main/res/drawable-${density}/${ICON_RESOURCE}.png`;
const channelStrings = (name: string) => `<resources><string name="${CHANNEL_NAME_RESOURCE}">${name}</string></resources>`;

const permission = (name: string, extra = '') => `  <uses-permission android:name="${name}"${extra}/>`;
const viewIntent = (scheme: string) =>
  `    <intent><action android:name="android.intent.action.VIEW"/>${scheme === 'https' ? '<category android:name="android.intent.category.BROWSABLE"/>' : ''}<data android:scheme="${scheme}"/></intent>`;
const nsc = (hosts: string[] = []) =>
  `<network-security-config><base-config cleartextTrafficPermitted="false"/>${
    hosts.length ? `<domain-config cleartextTrafficPermitted="true">${hosts.map((h) => `<domain includeSubdomains="false">${h}</domain>`).join('')}</domain-config>` : ''
  }</network-security-config>`;

// The App Links filter for SETTINGS, as Expo renders android.intentFilters.
const APP_LINKS = `<intent-filter android:autoVerify="true" data-generated="true"><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/><data android:host="shop.example"/><data android:host="www.shop.example"/><data android:pathPrefix="/p/"/><data android:pathPrefix="/shop/"/><category android:name="android.intent.category.BROWSABLE"/><category android:name="android.intent.category.DEFAULT"/></intent-filter>`;

type Tree = Map<string, string | Buffer>;

/** A generated project as prebuild writes it for SETTINGS: relative path → contents. */
function goodTree(): Tree {
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${ANDROID_PERMISSIONS.map((p) => permission(p)).join('\n')}
${permission('android.permission.WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"')}
${BLOCKED_PERMISSIONS.map((p) => permission(p, ' tools:node="remove"')).join('\n')}
  <queries>
${QUERIED_SCHEMES.map(viewIntent).join('\n')}
${QUERIED_ACTIONS.map((a) => `    <intent><action android:name="${a}"/></intent>`).join('\n')}
  </queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/full_backup_rules" android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config">
    <meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="true"/>
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${EXPECTED.admobAppId}" tools:replace="android:value"/>
    <meta-data android:name="${ANALYTICS_COLLECTION_META}" android:value="false" tools:replace="android:value"/>
    <meta-data android:name="${MESSAGING_META.channel}" android:value="messages" tools:replace="android:value"/>
    <meta-data android:name="${MESSAGING_META.icon}" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="${MESSAGING_META.color}" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|screenSize|uiMode|${HANDLED_CONFIG_CHANGES.join('|')}" android:exported="true">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      <intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="shop"/></intent-filter>
      ${APP_LINKS}
    </activity>
  </application>
</manifest>`;
  const appGradle = `apply plugin: "com.android.application"
def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
android {
    namespace 'com.shop.app'
    defaultConfig {
        applicationId 'com.shop.app'
        versionCode 7
        versionName "2.1"
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Signed as releaseSigning.gradle decides (applied at the end of this file).
            minifyEnabled false
        }
    }
}
/* apply plugin: 'com.example.unused' */
apply plugin: 'com.google.gms.google-services'
apply plugin: 'com.google.firebase.crashlytics'

apply from: "./releaseSigning.gradle"
`;
  const rootGradle = `buildscript {
  dependencies {
    classpath 'com.google.firebase:firebase-crashlytics-gradle:3.0.7'
    classpath 'com.google.gms:google-services:4.4.4'
    classpath('com.android.tools.build:gradle')
  }
}
`;
  return new Map<string, string | Buffer>([
    ['app/src/main/AndroidManifest.xml', manifest],
    ['app/src/debug/AndroidManifest.xml', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="false"/></manifest>'],
    ['app/src/main/res/xml/network_security_config.xml', nsc()],
    ['app/src/debug/res/xml/network_security_config.xml', nsc(DEV_SERVER_HOSTS)],
    ['app/src/main/res/xml/data_extraction_rules.xml', dataExtractionRulesXml()],
    ['app/src/main/res/xml/full_backup_rules.xml', fullBackupRulesXml()],
    [
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
    ],
    ['app/src/main/res/values/colors.xml', '<resources><color name="splashscreen_background">#445566</color><color name="iconBackground">#112233</color><color name="notification_icon_color">#112233</color></resources>'],
    ['app/src/main/res/values/strings.xml', `<resources><string name="app_name">Shop</string><string name="${CHANNEL_NAME_RESOURCE}">${CHANNEL_NAMES.en}</string></resources>`],
    ...Object.entries(CHANNEL_NAMES)
      .filter(([language]) => language !== 'en')
      .map(([language, name]): [string, string] => [`app/src/main/res/values-${language}/strings.xml`, channelStrings(name)]),
    ...Object.entries(ICON_SIZES).map(([density, size]): [string, Buffer] => [iconPath(density), icon(size)]),
    ['app/src/main/java/com/shop/app/MainApplication.kt', MAIN_APPLICATION],
    ['app/src/main/res/values-night/colors.xml', '<resources><color name="splashscreen_background">#010203</color></resources>'],
    ['app/build.gradle', appGradle],
    ['build.gradle', rootGradle],
    ['app/releaseSigning.gradle', SIGNING_SCRIPT],
    ['app/google-services.json', JSON.stringify({ project_info: { project_id: 'shop' }, client: [{ client_info: { android_client_info: { package_name: 'com.shop.app' } } }] })],
  ]);
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'android-tree-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function check(tree: Tree, expected = EXPECTED, options: Parameters<typeof checkAndroidProject>[2] = {}) {
  for (const [path, text] of tree) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return checkAndroidProject(dir, expected, { exampleGoogleServices: EXAMPLE, ...options });
}

/** The tree with one file's text changed; the change must happen. */
function edit(tree: Tree, path: string, change: (text: string) => string) {
  const before = String(tree.get(path) ?? '');
  const after = change(before);
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  tree.set(path, after);
  return tree;
}
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const without = (text: string, line: string | RegExp) => text.replace(line, '');

it('passes a correct project', async () => {
  expect(await check(goodTree())).toEqual([]);
});

it("passes a debug config that also lets a phone on Wi-Fi reach the computer the devServerHost setting names", async () => {
  const tree = goodTree();
  tree.set('app/src/debug/res/xml/network_security_config.xml', nsc([...DEV_SERVER_HOSTS, '192.168.1.20']));
  expect(await check(tree, { ...EXPECTED, devServerHost: '192.168.1.20' })).toEqual([]);
  expect((await check(tree)).map((f) => f.name)).toEqual(['cleartext']);
});

type Breakage = [string, (tree: Tree) => Tree, string, string];
const replaced = (tree: Tree, path: string, contents: string | Buffer | null) => {
  if (contents === null) tree.delete(path);
  else tree.set(path, contents);
  return tree;
};

const breakages: Breakage[] = [
  ...ANDROID_PERMISSIONS.map((p): Breakage => [`${p} left out`, (t) => edit(t, MANIFEST, (x) => without(x, permission(p))), 'permission', `${p} is not requested`]),
  ['a needed permission marked tools:node="remove"', (t) => edit(t, MANIFEST, (x) => x.replace(permission('android.permission.CAMERA'), permission('android.permission.CAMERA', ' tools:node="remove"'))), 'permission', 'android.permission.CAMERA is not requested'],
  ['the write permission up to Android 12', (t) => edit(t, MANIFEST, (x) => x.replace('maxSdkVersion="28"', 'maxSdkVersion="32"')), 'permission', 'limited to maxSdkVersion 28'],
  ...BLOCKED_PERMISSIONS.map((p): Breakage => [`${p} not blocked`, (t) => edit(t, MANIFEST, (x) => without(x, permission(p, ' tools:node="remove"'))), 'blocked-permission', `${p} is not removed`]),
  ['a blocked permission requested', (t) => edit(t, MANIFEST, (x) => x.replace(permission('android.permission.VIBRATE', ' tools:node="remove"'), permission('android.permission.VIBRATE'))), 'blocked-permission', 'VIBRATE is requested'],
  ...QUERIED_SCHEMES.map((s): Breakage => [`the "${s}" query left out`, (t) => edit(t, MANIFEST, (x) => without(x, viewIntent(s))), 'queries', `the scheme "${s}"`]),
  ...QUERIED_ACTIONS.map((a): Breakage => [`the ${a} query left out`, (t) => edit(t, MANIFEST, (x) => without(x, `<intent><action android:name="${a}"/></intent>`)), 'queries', a]),
  ['a query marked tools:node="remove"', (t) => edit(t, MANIFEST, (x) => x.replace(viewIntent('tel'), viewIntent('tel').replace('<intent>', '<intent tools:node="remove">'))), 'queries', '"tel"'],
  ...HANDLED_CONFIG_CHANGES.map((c): Breakage => [`configChanges without ${c}`, (t) => edit(t, MANIFEST, (x) => x.replace(`|${c}`, '')), 'config-changes', c]),
  ['the deep link without DEFAULT', (t) => edit(t, MANIFEST, (x) => without(x, '<category android:name="android.intent.category.DEFAULT"/>')), 'deep-link', '"shop"'],
  [
    'the deep link without BROWSABLE (a browser could not open it)',
    (t) => edit(t, MANIFEST, (x) => x.replace('<category android:name="android.intent.category.BROWSABLE"/><data android:scheme="shop"/>', '<data android:scheme="shop"/>')),
    'deep-link',
    'no VIEW / BROWSABLE / DEFAULT intent filter for the scheme "shop"',
  ],
  ['the deep link of another scheme', (t) => edit(t, MANIFEST, (x) => x.replace('android:scheme="shop"', 'android:scheme="webshell"')), 'deep-link', '"shop"'],
  [
    'the deep link declared twice',
    (t) => edit(t, MANIFEST, (x) => x.replace('<data android:scheme="shop"/></intent-filter>', '<data android:scheme="shop"/></intent-filter><intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="shop"/><category android:name="android.intent.category.BROWSABLE"/><category android:name="android.intent.category.DEFAULT"/></intent-filter>')),
    'deep-link',
    '2 intent filters for the scheme "shop": declare it once',
  ],
  ['the App Links filter left out', (t) => edit(t, MANIFEST, (x) => without(x, APP_LINKS)), 'app-links', 'no App Links intent filter (https, for shop.example, www.shop.example)'],
  ...(
    [
      ['without autoVerify', (x) => x.replace(' android:autoVerify="true"', ''), 'lacks android:autoVerify="true"'],
      ['with autoVerify false', (x) => x.replace('android:autoVerify="true"', 'android:autoVerify="false"'), 'lacks android:autoVerify="true"'],
      ['without VIEW', (x) => without(x, '<action android:name="android.intent.action.VIEW"/>'), 'lacks the VIEW action'],
      ['without DEFAULT', (x) => without(x, '<category android:name="android.intent.category.DEFAULT"/>'), 'lacks the DEFAULT category'],
      ['without BROWSABLE', (x) => without(x, '<category android:name="android.intent.category.BROWSABLE"/>'), 'lacks the BROWSABLE category'],
      ['on http only', (x) => x.replace('android:scheme="https"', 'android:scheme="http"'), 'has no https scheme'],
      ['with the custom scheme in it', (x) => x.replace('<data android:scheme="https"/>', '<data android:scheme="https"/><data android:scheme="shop"/>'), 'also has the scheme "shop"'],
      ['without a host', (x) => without(x, '<data android:host="www.shop.example"/>'), 'does not claim the host www.shop.example'],
      ['with a host of another site', (x) => x.replace('<data android:host="www.shop.example"/>', '<data android:host="www.shop.example"/><data android:host="other.example"/>'), 'claims the host other.example, which is not in "appLinkHosts"'],
      ['without a path prefix', (x) => without(x, '<data android:pathPrefix="/p/"/>'), 'does not claim the path prefix /p/'],
      ['with a path pattern', (x) => x.replace('<data android:pathPrefix="/p/"/>', '<data android:pathPrefix="/p/"/><data android:pathPattern="/.*"/>'), 'claims android:pathPattern="/.*"'],
    ] as [string, (filter: string) => string, string][]
  ).map(([name, change, message]): Breakage => [`the App Links filter ${name}`, (t) => edit(t, MANIFEST, (x) => x.replace(APP_LINKS, change(APP_LINKS))), 'app-links', message]),
  ['the App Links hosts split over two filters, one unverified', (t) => edit(t, MANIFEST, (x) => x.replace(APP_LINKS, APP_LINKS.replace('<data android:host="www.shop.example"/>', '') + APP_LINKS.replace(' android:autoVerify="true"', '').replace('<data android:host="shop.example"/>', ''))), 'app-links', 'lacks android:autoVerify="true"'],
  ['another AdMob app id', (t) => edit(t, MANIFEST, (x) => x.replace(EXPECTED.admobAppId, 'ca-app-pub-1234567890123456~9999999999')), 'admob-app-id', '9999999999'],
  ['safe browsing off', (t) => edit(t, MANIFEST, (x) => x.replace('EnableSafeBrowsing" android:value="true"', 'EnableSafeBrowsing" android:value="false"')), 'safe-browsing', 'not true'],
  ['analytics collection on', (t) => edit(t, MANIFEST, (x) => x.replace(`${ANALYTICS_COLLECTION_META}" android:value="false"`, `${ANALYTICS_COLLECTION_META}" android:value="true"`)), 'analytics', 'must be false'],
  ['analytics without tools:replace', (t) => edit(t, MANIFEST, (x) => x.replace(`${ANALYTICS_COLLECTION_META}" android:value="false" tools:replace="android:value"`, `${ANALYTICS_COLLECTION_META}" android:value="false"`)), 'analytics', "over the library's value"],
  ['cleartext on for the application', (t) => edit(t, MANIFEST, (x) => x.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')), 'cleartext', 'usesCleartextTraffic is true'],
  ['no network security config', (t) => edit(t, MANIFEST, (x) => without(x, ' android:networkSecurityConfig="@xml/network_security_config"')), 'cleartext', 'no network security config'],
  ['cleartext on in the debug manifest', (t) => edit(t, 'app/src/debug/AndroidManifest.xml', (x) => x.replace('"false"', '"true"')), 'cleartext', 'debug/AndroidManifest.xml sets usesCleartextTraffic="true"'],
  ['the main config permitting cleartext', (t) => edit(t, 'app/src/main/res/xml/network_security_config.xml', (x) => x.replace('"false"', '"true"')), 'cleartext', 'main/res/xml/network_security_config.xml permits cleartext to every host'],
  ['the debug config permitting another host', (t) => edit(t, 'app/src/debug/res/xml/network_security_config.xml', (x) => x.replace('>localhost<', '>shop.example<')), 'cleartext', 'permits cleartext to shop.example'],
  ['the main config permitting a host while the setting is off', (t) => replaced(t, 'app/src/main/res/xml/network_security_config.xml', nsc(['shop.example'])), 'cleartext', 'main/res/xml/network_security_config.xml permits cleartext to shop.example'],
  ['backups on', (t) => edit(t, MANIFEST, (x) => x.replace('android:allowBackup="false"', 'android:allowBackup="true"')), 'backup', "allowBackup is true, not false"],
  ['backups left to the default', (t) => edit(t, MANIFEST, (x) => without(x, ' android:allowBackup="false"')), 'backup', 'allowBackup is unset (true)'],
  ['no data-extraction rules (Android 12+)', (t) => edit(t, MANIFEST, (x) => without(x, ' android:dataExtractionRules="@xml/data_extraction_rules"')), 'backup', 'dataExtractionRules is unset'],
  ['no full-backup rules (Android 11 and older)', (t) => replaced(t, 'app/src/main/res/xml/full_backup_rules.xml', null), 'backup', 'xml/full_backup_rules.xml does not exist'],
  ['a transfer to a new device without rules', (t) => edit(t, 'app/src/main/res/xml/data_extraction_rules.xml', (x) => x.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '')), 'backup', 'has no <device-transfer>'],
  ['the web view profile kept (the root domain)', (t) => edit(t, 'app/src/main/res/xml/data_extraction_rules.xml', (x) => x.replace('<exclude domain="root" path="." />', '')), 'backup', 'does not leave out root'],
  ['the preference database included', (t) => edit(t, 'app/src/main/res/xml/full_backup_rules.xml', (x) => x.replace('<exclude domain="database" path="." />', '<include domain="database" path="RKStorage" />')), 'backup', 'includes database:RKStorage'],
  ['the adaptive icon without its monochrome layer', (t) => edit(t, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', (x) => without(x, /<monochrome[^>]*\/>/)), 'launcher-icon', 'no monochrome layer'],
  ['the icon on another background', (t) => edit(t, 'app/src/main/res/values/colors.xml', (x) => x.replace('#112233', '#FFFFFF')), 'launcher-icon', 'the setting is #112233'],
  ['the splash without its dark colour', (t) => edit(t, 'app/src/main/res/values-night/colors.xml', () => '<resources/>'), 'splash', 'dark-mode splash background is unset'],
  [
    'another application id (its google-services file along)',
    (t) => edit(edit(t, 'app/build.gradle', (x) => x.replace("applicationId 'com.shop.app'", "applicationId 'com.other.app'")), 'app/google-services.json', (x) => x.replace('com.shop.app', 'com.other.app')),
    'application-id',
    'applicationId is com.other.app, "androidPackage" is com.shop.app',
  ],
  ['another version code', (t) => edit(t, 'app/build.gradle', (x) => x.replace('versionCode 7', 'versionCode 1')), 'version', 'versionCode is 1, the setting is 7'],
  ['the google-services plugin left out', (t) => edit(t, 'app/build.gradle', (x) => without(x, "apply plugin: 'com.google.gms.google-services'")), 'gradle-plugin', 'does not apply com.google.gms.google-services'],
  ['the Crashlytics plugin commented out', (t) => edit(t, 'app/build.gradle', (x) => x.replace("apply plugin: 'com.google.firebase.crashlytics'", "// apply plugin: 'com.google.firebase.crashlytics'")), 'gradle-plugin', 'does not apply com.google.firebase.crashlytics'],
  ['the Crashlytics plugin only in a string', (t) => edit(t, 'app/build.gradle', (x) => x.replace("apply plugin: 'com.google.firebase.crashlytics'", "println \"apply plugin: 'com.google.firebase.crashlytics'\"")), 'gradle-plugin', 'does not apply com.google.firebase.crashlytics'],
  ['no classpath for the google-services plugin', (t) => edit(t, 'build.gradle', (x) => without(x, "classpath 'com.google.gms:google-services:4.4.4'")), 'gradle-plugin', 'no classpath com.google.gms:google-services:'],
  ['the release signed with the debug key', (t) => edit(t, 'app/build.gradle', (x) => x.replace('minifyEnabled false', 'signingConfig signingConfigs.debug')), 'release-signing', 'signed with signingConfigs.debug'],
  ['the signing script not applied', (t) => edit(t, 'app/build.gradle', (x) => without(x, 'apply from: "./releaseSigning.gradle"')), 'release-signing', 'does not apply releaseSigning.gradle'],
  ['the signing script without its guard', (t) => edit(t, 'app/releaseSigning.gradle', (x) => x.replace('gradle.taskGraph.whenReady', 'gradle.taskGraph.whenSomething')), 'release-signing', 'no guard'],
  ['google-services.json of another package', (t) => edit(t, 'app/google-services.json', (x) => x.replace('com.shop.app', 'com.other.app')), 'google-services', 'is for com.other.app, not the applicationId com.shop.app'],
  ['the example google-services file', (t) => edit(t, 'app/google-services.json', () => EXAMPLE), 'google-services', 'is for com.example.webshell'],
  ['a malformed google-services.json', (t) => edit(t, 'app/google-services.json', (x) => x.slice(0, 20)), 'google-services', 'cannot be read as JSON'],
  ['no default notification channel', (t) => edit(t, MANIFEST, (x) => without(x, /<meta-data android:name="[^"]*default_notification_channel_id"[^>]*\/>/)), 'notification-channel', 'must be "messages"'],
  ['the library’s channel left in force', (t) => edit(t, MANIFEST, (x) => x.replace('android:value="messages" tools:replace="android:value"', 'android:value="messages"')), 'notification-channel', '(tools:replace)'],
  ['the channel never created', (t) => edit(t, 'app/src/main/java/com/shop/app/MainApplication.kt', (x) => x.replace('getSystemService(', '// getSystemService(')), 'notification-channel', 'MainApplication.onCreate does not create the channel "messages"'],
  ['the channel created under another id', (t) => edit(t, 'app/src/main/java/com/shop/app/MainApplication.kt', (x) => x.replace('"messages"', '"default"')), 'notification-channel', 'does not create the channel'],
  ['the channel unnamed in German', (t) => replaced(t, 'app/src/main/res/values-de/strings.xml', '<resources/>'), 'notification-channel', 'values-de/strings.xml names the channel null, not "Nachrichten"'],
  ['no default notification icon', (t) => edit(t, MANIFEST, (x) => without(x, /<meta-data android:name="[^"]*default_notification_icon"[^>]*\/>/)), 'notification-icon', 'must be @drawable/notification_icon'],
  ['an icon density left out', (t) => replaced(t, iconPath('xxhdpi'), null), 'notification-icon', 'drawable-xxhdpi/notification_icon.png does not exist'],
  ['an icon of the wrong size', (t) => replaced(t, iconPath('mdpi'), icon(48)), 'notification-icon', 'is 48×48, not 24×24'],
  ['a coloured icon', (t) => replaced(t, iconPath('hdpi'), icon(36, [123, 80, 220])), 'notification-icon', 'drawable-hdpi/notification_icon.png is not monochrome'],
  ['an empty icon', (t) => replaced(t, iconPath('xhdpi'), icon(48, [255, 255, 255], 0)), 'notification-icon', 'drawable-xhdpi/notification_icon.png is empty'],
  ['an icon that is no PNG', (t) => replaced(t, iconPath('xxxhdpi'), '<svg/>'), 'notification-icon', 'is not a PNG'],
  ['the icon in another colour', (t) => edit(t, 'app/src/main/res/values/colors.xml', (x) => x.replace('<color name="notification_icon_color">#112233', '<color name="notification_icon_color">#FFFFFF')), 'notification-icon', "the icon's colour is #FFFFFF"],
];

it.each(breakages)('fails on %s, by name', async (_case, breakIt, name, message) => {
  const failures = await check(breakIt(goodTree()));
  expect(failures.map((f) => f.name)).toEqual(expect.arrayContaining([name]));
  expect(new Set(failures.map((f) => f.name))).toEqual(new Set([name]));
  expect(failures.find((f) => f.name === name)?.message).toContain(message);
});

describe('plain http for the site', () => {
  const site = { ...EXPECTED, cleartextHosts: ['shop.example'] };
  const allowing = (hosts: string[]) => {
    const tree = goodTree();
    tree.set('app/src/main/res/xml/network_security_config.xml', networkSecurityConfigXml(hosts));
    tree.set('app/src/debug/res/xml/network_security_config.xml', networkSecurityConfigXml([...hosts, ...DEV_SERVER_HOSTS]));
    return tree;
  };

  it("passes with the plugin's config for the site's host", async () => {
    expect(await check(allowing(['shop.example']), site)).toEqual([]);
  });

  it.each<[string, Tree, string]>([
    ['the host left out', allowing([]), 'main/res/xml/network_security_config.xml does not permit cleartext to shop.example'],
    ['every subdomain allowed', (() => {
      const tree = allowing(['shop.example']);
      tree.set('app/src/main/res/xml/network_security_config.xml', nsc(['shop.example']).replace('includeSubdomains="false"', 'includeSubdomains="true"'));
      return tree;
    })(), 'permits cleartext to every subdomain of shop.example'],
    ['another host besides', allowing(['shop.example', 'cdn.example']), 'permits cleartext to cdn.example'],
  ])('fails with %s', async (_case, tree, message) => {
    const failures = await check(tree, site);
    expect(failures.map((f) => f.name)).toEqual(expect.arrayContaining(['cleartext']));
    expect(failures.map((f) => f.message).join('\n')).toContain(message);
  });
});

describe('App Links', () => {
  const filterWith = (tree: Tree, filter: string) => edit(tree, MANIFEST, (x) => x.replace(APP_LINKS, filter));

  it('passes hosts claimed for every path when "appLinkPaths" is null', async () => {
    const filter = APP_LINKS.replace(/<data android:pathPrefix="[^"]*"\/>/g, '');
    expect(await check(filterWith(goodTree(), filter), { ...EXPECTED, appLinkPaths: null })).toEqual([]);
    expect(await check(goodTree(), { ...EXPECTED, appLinkPaths: null })).toEqual([
      { name: 'app-links', message: 'the App Links filter limits the paths (/p/), but "appLinkPaths" is null: every path' },
      { name: 'app-links', message: 'the App Links filter limits the paths (/shop/), but "appLinkPaths" is null: every path' },
    ]);
  });

  it('passes hosts split over two verifiable filters', async () => {
    const split = APP_LINKS.replace('<data android:host="www.shop.example"/>', '') + APP_LINKS.replace('<data android:host="shop.example"/>', '');
    expect(await check(filterWith(goodTree(), split))).toEqual([]);
  });

  it('with no host to claim, passes without the filter and fails with one', async () => {
    const none = { ...EXPECTED, appLinkHosts: [], appLinkPaths: null };
    expect(await check(filterWith(goodTree(), ''), none)).toEqual([]);
    expect(await check(goodTree(), none)).toEqual([{ name: 'app-links', message: 'the main activity claims web links, but "appLinkHosts" is []' }]);
  });
});

describe('a release', () => {
  const release = { ...EXPECTED, release: true };

  it('passes with the publisher’s ids and Firebase project', async () => {
    expect(await check(goodTree(), release)).toEqual([]);
  });

  it.each([
    ['the sample AdMob app id', { admobAppId: 'ca-app-pub-3940256099942544~3347511713' }, (t: Tree) => edit(t, MANIFEST, (x) => x.replace(EXPECTED.admobAppId, 'ca-app-pub-3940256099942544~3347511713')), "the AdMob application id ca-app-pub-3940256099942544~3347511713 is Google's sample id"],
    ['a sample unit id', { adUnitIds: { ...EXPECTED.adUnitIds, bannerUnitId: 'ca-app-pub-3940256099942544/6300978111' } }, (t: Tree) => t, `"bannerUnitId" is Google's sample unit id ca-app-pub-3940256099942544/6300978111`],
  ])('refuses %s', async (_case, settings, breakIt, message) => {
    const failures = await check(breakIt(goodTree()), { ...release, ...settings });
    expect(failures).toEqual([{ name: 'release-sample-id', message }]);
  });

  it('refuses the example google-services file even under its own package', async () => {
    const tree = goodTree();
    edit(tree, 'app/build.gradle', (x) => x.replace("applicationId 'com.shop.app'", "applicationId 'com.example.webshell'"));
    edit(tree, 'app/google-services.json', () => EXAMPLE);
    const failures = await check(tree, { ...release, androidPackage: 'com.example.webshell' });
    expect(failures).toEqual([
      { name: 'release-example-google-services', message: expect.stringMatching(/^app\/google-services\.json is google-services\.example\.json \(its project id /) },
    ]);
  });

  it('refuses a file of the publisher’s package that keeps the example’s placeholder key', async () => {
    const tree = goodTree();
    edit(tree, 'app/google-services.json', (x) => {
      const json = JSON.parse(x) as { client: { api_key?: { current_key: string }[] }[] };
      for (const client of json.client) client.api_key = [{ current_key: 'EXAMPLE-NOT-A-REAL-KEY' }];
      return JSON.stringify(json);
    });
    expect(await check(tree, release)).toEqual([
      { name: 'release-example-google-services', message: 'app/google-services.json is google-services.example.json (its API key "EXAMPLE-NOT-A-REAL-KEY")' },
    ]);
  });
});

it('fails when a signing password from the environment is written into the project', async () => {
  const tree = goodTree();
  tree.set('gradle.properties', 'RELEASE_STORE_PASSWORD=hunter22\n');
  const failures = await check(tree, EXPECTED, { env: { RELEASE_STORE_PASSWORD: 'hunter22' } });
  expect(failures).toEqual([{ name: 'signing-secret', message: expect.stringContaining("RELEASE_STORE_PASSWORD's value is written into") }]);
  expect(failures[0]?.message).not.toContain('hunter22');
});

describe('the Kotlin reader', () => {
  it.each([
    ['the body of the function', 'fun a() { x() }\nfun onCreate() { y(); if (z) { w() } }', 'fun onCreate()', ' y(); if (z) { w() } '],
    ['without its comments', 'fun onCreate() {\n  // a() {\n  /* b() } */ c()\n}', 'fun onCreate()', '\n  \n   c()\n'],
    ['with braces in strings', 'fun onCreate() { s("}{") }', 'fun onCreate()', ' s("}{") '],
    ['none for a missing function', 'fun a() {}', 'fun onCreate()', null],
  ])('reads %s', (_case, source, declaration, body) => {
    expect(kotlinFunctionBody(source, declaration)).toBe(body);
  });
});

describe('the Gradle reader', () => {
  it.each([
    ['apply plugin', "apply plugin: 'a.b'", ['a.b']],
    ['a plugins block', "plugins {\n  id 'a.b'\n  id(\"c.d\")\n}", ['a.b', 'c.d']],
    ['a line comment', "// apply plugin: 'a.b'", []],
    ['a block comment over lines', "/*\napply plugin: 'a.b'\n*/", []],
    ['a plugin inside another block', "android {\n  apply plugin: 'a.b'\n}", []],
    ['a triple-quoted string', "def s = '''\napply plugin: 'a.b'\n'''", []],
  ])('reads %s', (_case, text, plugins) => {
    expect(appliedPlugins(parseGradle(text))).toEqual(plugins);
  });

  it.each([['an unclosed block', 'android {'], ['a stray brace', '}'], ['an unterminated string', "apply plugin: 'a"]])(
    'rejects %s',
    (_case, text) => {
      expect(() => parseGradle(text)).toThrow();
    },
  );
});

describe('patches under patches/', () => {
  const patch = `diff --git a/node_modules/lib/Source.java b/node_modules/lib/Source.java
--- a/node_modules/lib/Source.java
+++ b/node_modules/lib/Source.java
@@ -1,3 +1,3 @@
 class Source {
-  boolean allow = true;
+  boolean allow = false;
 }
`;
  const setUp = (source: string) => {
    mkdirSync(join(dir, 'node_modules', 'lib'), { recursive: true });
    mkdirSync(join(dir, 'patches'));
    writeFileSync(join(dir, 'patches', 'lib+1.0.0.patch'), patch);
    writeFileSync(join(dir, 'node_modules', 'lib', 'Source.java'), `class Source {\n  boolean allow = ${source};\n}\n`);
  };

  it('passes without a patches folder', () => {
    expect(checkPatchesApplied(dir)).toEqual([]);
  });

  it.each([
    ['the original source (npm ci without the postinstall step)', 'true'],
    ['a source the patch does not fit (the library changed)', 'maybe'],
  ])('fails, naming the patch, on %s', (_case, source) => {
    setUp(source);
    expect(checkPatchesApplied(dir)).toEqual([{ name: 'patch', message: expect.stringMatching(/^patches\/lib\+1\.0\.0\.patch is not applied to node_modules: .+/) }]);
  });

  it('passes the patch that applying leaves in node_modules', () => {
    setUp('true');
    execFileSync('git', ['apply', join('patches', 'lib+1.0.0.patch')], { cwd: dir });
    expect(checkPatchesApplied(dir)).toEqual([]);
  });
});

describe("the web view's navigation path", () => {
  const installed = readFileSync(join(ROOT, 'node_modules', 'react-native-webview', NAVIGATION_SOURCE), 'utf8');
  const withSource = (source: string) => {
    const file = join(dir, 'node_modules', 'react-native-webview', NAVIGATION_SOURCE);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, source);
    return checkNavigationPatch(dir);
  };

  it('passes on the source the patch leaves installed', () => {
    expect(checkNavigationPatch(ROOT)).toEqual([]);
  });

  it.each<[string, (source: string) => string, RegExp]>([
    ['the library as published', () => readFileSync(join(ROOT, 'node_modules', 'react-native-webview', NAVIGATION_SOURCE), 'utf8').replace(/createNavigationEvent/g, 'createWebViewEvent'), /no createNavigationEvent/],
    ['a flag left out', (s) => s.replace('event.putBoolean("isRedirect", request != null && request.isRedirect());\n', ''), /does not carry isRedirect/],
    ['a late answer that loads anything again', (s) => s.replace(/return !loadsItself\(url\);/g, 'return false;'), /past the time limit/],
    ['a scheme list that differs from the app’s', (s) => s.replace('case "blob":\n', ''), /loadsItself lets about, data, http, https load, the app expects/],
  ])('fails, naming what is missing, on %s', (_case, change, message) => {
    const failures = withSource(change(installed));
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.map((f) => f.message).join('\n')).toMatch(message);
    expect(failures.every((f) => f.name === 'web view patch')).toBe(true);
  });
});
