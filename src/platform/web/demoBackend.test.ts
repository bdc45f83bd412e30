import { readInAppPromoteModels } from '@/remote/inAppPromote';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';
import { RemoteConfigService } from '@/remote/RemoteConfigService';
import { buildSettings } from '@/shell/buildSettings';

import { createDemoBackend, demoDatabase, demoModeFromSearch, demoRemoteConfig, type DemoMode } from './demoBackend';

const ASSETS = {
  onboardingBackground: '/assets/img/onboarding_bg.png',
  appLogos: [1, 2, 3, 4, 5, 6, 7].map((n) => `/assets/img/demo/app${n}.png`),
};
const SITE = 'https://site.example/';

async function remoteValues(mode: DemoMode) {
  const backend = createDemoBackend(mode, ASSETS, SITE);
  const client = await demoRemoteConfig(() => backend).getClient();
  const service = new RemoteConfigService(client, { ...buildSettings(), websiteUrl: 'https://built-in.example/', privacyPolicyUrl: 'p' });
  await service.initialize();
  return { service, database: demoDatabase(() => backend) };
}

describe('demo backend', () => {
  it.each([
    ['', 'normal'],
    ['?demo=bad', 'bad'],
    ['?demo=empty', 'empty'],
    ['?demo=slow', 'slow'],
    ['?demo=other&x=1', 'normal'],
  ])('reads %p as the %s data set', (search, mode) => {
    expect(demoModeFromSearch(search)).toBe(mode);
  });

  it('serves content the app can read: four slides, a header and seven promoted apps', async () => {
    const { service, database } = await remoteValues('normal');
    expect(service.getWebsiteUrl()).toBe(SITE);

    const slides = onBoardingPageModelFromJson(service.getAgreementConfig());
    expect(slides.agreementList).toHaveLength(4);
    expect(slides.agreementList[3]?.imgUrl).toBe(ASSETS.onboardingBackground);

    const header: unknown = JSON.parse(service.getHomeConfig());
    expect(Object.keys(header as object)).toEqual([
      'titleName',
      'subtitle',
      'titleColor',
      'backgroundColor',
      'downloadLink_Android',
      'downloadLink_IOS',
    ]);

    const apps = await readInAppPromoteModels(database);
    expect(apps?.map((app) => app.logoUrl)).toEqual(ASSETS.appLogos);
  });

  it('serves unreadable content with ?demo=bad', async () => {
    const { service, database } = await remoteValues('bad');
    expect(() => onBoardingPageModelFromJson(service.getAgreementConfig())).toThrow();
    const header: unknown = JSON.parse(service.getHomeConfig());
    expect(typeof header === 'object' && header !== null && !Array.isArray(header)).toBe(false);
    expect(await readInAppPromoteModels(database)).toHaveLength(7);
  });

  it('serves nothing with ?demo=empty: the built-in defaults apply', async () => {
    const { service, database } = await remoteValues('empty');
    expect(service.getWebsiteUrl()).toBe('https://built-in.example/');
    expect(service.getAgreementConfig()).toBe('');
    expect(service.getHomeConfig()).toBe('');
    expect(await readInAppPromoteModels(database)).toBeNull();
  });

  it('never answers the fetch with ?demo=slow, and serves the usual promoted apps', async () => {
    jest.useFakeTimers();
    try {
      const backend = createDemoBackend('slow', ASSETS, SITE);
      const client = await demoRemoteConfig(() => backend).getClient();
      const service = new RemoteConfigService(client, { ...buildSettings(), websiteUrl: 'https://built-in.example/' });
      let settled = false;
      void service.initialize().then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(120_000);
      expect(settled).toBe(false);
      expect(service.getWebsiteUrl()).toBe('https://built-in.example/');
      expect(service.isRemoteValue('WEBSITE_URL')).toBe(false);
      expect(await readInAppPromoteModels(demoDatabase(() => backend))).toHaveLength(7);
    } finally {
      jest.useRealTimers();
    }
  });
});
