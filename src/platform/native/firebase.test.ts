// The Firebase adapters (core app, Remote Config, Realtime Database) through React
// Native Firebase's own JavaScript, with only its Android native modules replaced.
import {
  fakeRNFBAppModule,
  FakeRNFBConfigModule,
  FakeRNFBDatabaseModules,
  FIREBASE_OPTIONS,
  withNativeModules,
} from '@test/fakes/nativeModules';

import type * as FirebaseAdapter from './firebase';

// The library's web fallback (registered by each module for platforms without
// native SDKs) pulls in the whole Firebase JS SDK; on Android only the native
// registry is read, so load the Android file in its place.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

let config: FakeRNFBConfigModule;
let database: FakeRNFBDatabaseModules;

function load({ withDefaultApp = true } = {}): typeof FirebaseAdapter {
  config = new FakeRNFBConfigModule();
  database = new FakeRNFBDatabaseModules();
  return withNativeModules(
    {
      RNFBAppModule: fakeRNFBAppModule({ withDefaultApp }),
      RNFBConfigModule: config,
      RNFBDatabaseModule: database,
      RNFBDatabaseQueryModule: database,
    },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./firebase') as typeof FirebaseAdapter,
  );
}

describe('nativeFirebase', () => {
  it('is ready when the build created the default app', async () => {
    await expect(load().nativeFirebase.initializeApp()).resolves.toBeUndefined();
  });

  it("fails with the library's own reason when the google-services file created none", async () => {
    await expect(load({ withDefaultApp: false }).nativeFirebase.initializeApp()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });

  it('loads without Firebase at all: nothing is touched before first use', () => {
    expect(() => load({ withDefaultApp: false })).not.toThrow();
  });
});

describe('nativeRemoteConfig', () => {
  const appName = '[DEFAULT]';

  it('sends each step to the default app in the units Android expects', async () => {
    const client = await load().nativeRemoteConfig.getClient();
    await client.setDefaults({ WEBSITE_URL: 'https://example.com/', IS_ADS_ENABLE: true });
    await client.setConfigSettings({ fetchTimeMillis: 60_000, minimumFetchIntervalMillis: 0 });
    await client.fetch();
    await client.fetchAndActivate();
    expect(config.calls).toEqual([
      { method: 'setDefaults', args: [appName, { WEBSITE_URL: 'https://example.com/', IS_ADS_ENABLE: true }] },
      { method: 'setConfigSettings', args: [appName, { fetchTimeout: 60, minimumFetchInterval: 0 }] },
      { method: 'fetch', args: [appName, -1] },
      { method: 'fetchAndActivate', args: [appName] },
    ]);
  });

  it.each<[string, Record<string, string>, boolean, string, string]>([
    ['a fetched and activated value', { WEBSITE_URL: 'https://remote.example/' }, true, 'WEBSITE_URL', 'https://remote.example/'],
    ['the default before activation', { WEBSITE_URL: 'https://remote.example/' }, false, 'WEBSITE_URL', 'https://example.com/'],
    ['a boolean default, as text', {}, true, 'IS_ADS_ENABLE', 'true'],
    ['a key with no value', {}, true, 'NOT_A_KEY', ''],
  ])('reads %s', async (_name, server, activate, key, expected) => {
    const client = await load().nativeRemoteConfig.getClient();
    config.server = server;
    await client.setDefaults({ WEBSITE_URL: 'https://example.com/', IS_ADS_ENABLE: true });
    if (activate) await client.fetchAndActivate();
    expect(client.getString(key)).toBe(expected);
  });

  describe('what the getters know after a step failed', () => {
    const defaults = { WEBSITE_URL: 'https://example.com/', IS_ADS_ENABLE: true };

    it('nothing at all when storing the defaults failed, even with values an earlier run activated', async () => {
      const client = await load().nativeRemoteConfig.getClient();
      config.active = { WEBSITE_URL: 'https://publisher.example/' };
      config.setDefaultsFailure = 'disk full';
      await expect(client.setDefaults(defaults)).rejects.toThrow(/disk full/);
      expect([client.getString('WEBSITE_URL'), client.getSource('WEBSITE_URL')]).toEqual(['', 'static']);
      expect([client.getString('IS_ADS_ENABLE'), client.getSource('IS_ADS_ENABLE')]).toEqual(['', 'static']);
    });

    it('the values activated earlier, and the defaults for the rest, when only the fetch failed', async () => {
      const client = await load().nativeRemoteConfig.getClient();
      config.active = { WEBSITE_URL: 'https://publisher.example/' };
      await client.setDefaults(defaults);
      config.fetchFailure = 'failure';
      await expect(client.fetch()).rejects.toThrow(/\[remoteConfig\/failure\]/);
      expect([client.getString('WEBSITE_URL'), client.getSource('WEBSITE_URL')]).toEqual([
        'https://publisher.example/',
        'remote',
      ]);
      expect([client.getString('IS_ADS_ENABLE'), client.getSource('IS_ADS_ENABLE')]).toEqual(['true', 'default']);
    });
  });

  it.each([
    ['failure', /\[remoteConfig\/failure\]/],
    ['throttled', /\[remoteConfig\/throttled\]/],
  ] as const)('passes on a %s fetch with its code', async (failure, message) => {
    const client = await load().nativeRemoteConfig.getClient();
    config.fetchFailure = failure;
    await expect(client.fetchAndActivate()).rejects.toThrow(message);
  });

  it('gives no client without Firebase', async () => {
    await expect(load({ withDefaultApp: false }).nativeRemoteConfig.getClient()).rejects.toThrow(/No Firebase App/);
  });
});

describe('nativeDatabase', () => {
  it('reads the node once, ordered by key, from the project database', async () => {
    const adapter = load();
    database.tree = { MoreApps: [{ app_name: 'One' }] };
    await adapter.nativeDatabase.readOnceOrderedByKey('MoreApps');
    expect(database.reads).toEqual([
      {
        dbURL: FIREBASE_OPTIONS.databaseURL,
        path: 'MoreApps',
        modifiers: [expect.objectContaining({ type: 'orderBy', name: 'orderByKey' })],
        eventType: 'value',
      },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['a list', [{ app_name: 'One' }, { app_name: 'Two' }], [{ app_name: 'One' }, { app_name: 'Two' }]],
    ['a list with a gap', { 0: { app_name: 'One' }, 2: { app_name: 'Three' } }, [{ app_name: 'One' }, null, { app_name: 'Three' }]],
    ['push keys', { '-Nx1': { app_name: 'One' } }, { '-Nx1': { app_name: 'One' } }],
    ['keys too sparse for a list', { 0: 'a', 7: 'b' }, { 0: 'a', 7: 'b' }],
    ['an absent node', undefined, null],
    ['a plain value', 'not a list', 'not a list'],
  ])('gives %s as Android builds it', async (_name, stored, expected) => {
    const adapter = load();
    database.tree = stored === undefined ? {} : { MoreApps: stored };
    await expect(adapter.nativeDatabase.readOnceOrderedByKey('MoreApps')).resolves.toEqual(expected);
  });

  it('passes on a read the rules refuse', async () => {
    const adapter = load();
    database.denied = true;
    await expect(adapter.nativeDatabase.readOnceOrderedByKey('MoreApps')).rejects.toThrow(
      /\[database\/permission-denied\]/,
    );
  });
});
