import { committedBuildSettings, readBuildSettings } from './buildSettings';

const committed = committedBuildSettings();

describe('readBuildSettings', () => {
  it('takes the values app.config.ts wrote into extra', () => {
    const extra = { ...committed, websiteUrl: 'https://shop.example/', release: true, bannerUnitId: 'ca-app-pub-1111111111111111/1111111111' };
    expect(readBuildSettings(extra)).toEqual(extra);
  });

  it.each([
    ['no app config at all', null],
    ['an extra that is not an object', 'https://shop.example/'],
    ['an empty extra', {}],
  ])('falls back to the committed settings file with %s', (_case, extra) => {
    expect(readBuildSettings(extra)).toEqual(committed);
  });

  it.each([
    ['a missing key', { ...committed, websiteUrl: undefined }, 'websiteUrl'],
    ['a number for a text', { ...committed, appName: 7 }, 'appName'],
    ['a text for a switch', { ...committed, release: 'true' }, 'release'],
  ] as const)('takes the committed value for %s', (_case, extra, key) => {
    expect(readBuildSettings(extra)[key]).toEqual(committed[key]);
  });

  it('leaves out what only the native project uses', () => {
    expect(readBuildSettings({ ...committed, appIcon: './x.png', versionCode: 3 })).toEqual(committed);
  });
});
