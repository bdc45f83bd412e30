// The Firebase files a publisher imports (firebase/): the Remote Config template,
// the example MoreApps node and the database rules, read by the app's own readers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeFirebaseCore, FakeRealtimeDatabase, FakeRemoteConfigPort } from '@test/fakes';

import { HomeConfig } from '@/remote/HomeConfig';
import { readInAppPromoteModels } from '@/remote/inAppPromote';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';
import { REMOTE_KEYS, RemoteConfigService, remoteDefaults } from '@/remote/RemoteConfigService';
import { committedBuildSettings } from '@test/committedBuildSettings';

const ROOT = join(__dirname, '..', '..');
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(ROOT, 'firebase', name), 'utf8'));

type Parameter = { defaultValue?: { value?: unknown }; valueType?: unknown; description?: unknown };
const template = readJson('remoteconfig.template.json') as { parameters: Record<string, Parameter>; conditions: unknown[] };
const valueOf = (key: string): string => {
  const value = template.parameters[key]?.defaultValue?.value;
  if (typeof value !== 'string') throw new Error(`${key} has no text value`);
  return value;
};

/** What the app's service reads after fetching the template's values from the server. */
async function serviceOnTemplate() {
  const port = new FakeRemoteConfigPort();
  port.client.server = Object.fromEntries(Object.keys(template.parameters).map((key) => [key, valueOf(key)]));
  const service = await RemoteConfigService.getInstance(new FakeFirebaseCore(), port);
  await service.initialize();
  return service;
}

describe('the Remote Config template', () => {
  const defaults = remoteDefaults(committedBuildSettings());
  const present = Object.keys(template.parameters);

  // The publishing guide lets a publisher delete the parameters they do not set (the build
  // settings apply to them), so the template may hold fewer than the app reads.
  it('holds only parameters of the app, with no conditions', () => {
    expect(present.length).toBeGreaterThan(0);
    for (const key of present) expect(Object.values(REMOTE_KEYS)).toContain(key);
    expect(template.conditions).toEqual([]);
  });

  it.each(present)('%s has the type the app reads and a short description', (key) => {
    const parameter = template.parameters[key];
    const builtIn = defaults[key];
    const expected = typeof builtIn === 'boolean' ? 'BOOLEAN' : builtIn === undefined ? 'JSON' : 'STRING';
    expect(parameter?.valueType).toBe(expected);
    expect(typeof parameter?.description === 'string' && parameter.description.length <= 100).toBe(true);
  });

  it('gives the app the same switches as its built-in defaults, and unit ids of the right form', async () => {
    const service = await serviceOnTemplate();
    expect([
      service.getIsAdsEnable(),
      service.getNativeAdId1(),
      service.getNativeAdId2(),
      service.getNativeAdId3(),
      service.getIsWebrtcEnable(),
      service.getIsInAppPromoteEnable(),
    ]).toEqual([
      defaults.IS_ADS_ENABLE,
      defaults.ADMOB_NATIVE1,
      defaults.ADMOB_NATIVE2,
      defaults.ADMOB_NATIVE3,
      defaults.IS_WEBRTC_ENABLE,
      defaults.IS_IN_APP_PROMOTE_ENABLE,
    ]);
    for (const id of [service.getBannerAdsId(), service.getInterstitialAdId(), service.getNativeAdId(), service.getAppOpenAdId()]) {
      expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    expect(new URL(service.getWebsiteUrl()).protocol).toBe('https:');
    expect(new URL(service.getPrivacyPolicyUrl()).protocol).toBe('https:');
  });

  it('each parameter it leaves out takes its build setting', async () => {
    const service = await serviceOnTemplate();
    const read: Record<string, () => string | boolean> = {
      WEBSITE_URL: () => service.getWebsiteUrl(),
      PRIVACY_POLICY_URL: () => service.getPrivacyPolicyUrl(),
      ADMOB_BANNER: () => service.getBannerAdsId(),
      ADMOB_INTERSTITIAL: () => service.getInterstitialAdId(),
      ADMOB_NATIVE: () => service.getNativeAdId(),
      ADMOB_APP_OPEN_AD: () => service.getAppOpenAdId(),
    };
    for (const [key, getter] of Object.entries(read)) {
      expect([key, getter()]).toEqual([key, key in template.parameters ? valueOf(key) : defaults[key]]);
    }
  });

  it('holds on-boarding slides and a header the app reads without a complaint, when it holds them', async () => {
    const service = await serviceOnTemplate();
    if (REMOTE_KEYS.Agreement_Config in template.parameters) {
      const slides = onBoardingPageModelFromJson(service.getAgreementConfig());
      expect(slides.agreementList).toHaveLength(4);
    }
    if (REMOTE_KEYS.Home_Config in template.parameters) {
      const header = HomeConfig.decode(service.getHomeConfig());
      expect(header.titleName).toBeTruthy();
      expect(header.backgroundColor).toMatch(/^#?[0-9A-F]{6}$/i);
    }
  });
});

describe('the Realtime Database files', () => {
  it('the example MoreApps node reads as complete promoted apps', async () => {
    const database = new FakeRealtimeDatabase();
    database.nodes = readJson('database.example.json') as Record<string, unknown>;
    const apps = await readInAppPromoteModels(database);
    expect(apps?.length).toBeGreaterThan(0);
    for (const app of apps ?? []) expect(new URL(app.appLink).protocol).toBe('https:');
  });

  it('the rules let anyone read MoreApps and nobody write anything', () => {
    expect(readJson('database.rules.json')).toEqual({
      rules: { '.read': false, '.write': false, MoreApps: { '.read': true, '.write': false } },
    });
  });
});

it('firebase.json deploys these files with the Firebase CLI, beside the app’s own section', () => {
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as Record<string, Record<string, string>>;
  expect(config.remoteconfig).toEqual({ template: 'firebase/remoteconfig.template.json' });
  expect(config.database).toEqual({ rules: 'firebase/database.rules.json' });
  expect(Object.keys(config['react-native'] ?? {})).toContain('crashlytics_is_error_generation_on_js_crash_enabled');
});
