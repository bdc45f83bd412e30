import { committedBuildSettings } from '@test/committedBuildSettings';

import { readBuildSettings } from './buildSettings';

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

  it('gives the optional settings a file leaves out their defaults, as a build reads the file', () => {
    const file: Record<string, unknown> = { ...committed, websiteUrl: 'https://shop.example/' };
    delete file.trustedHosts;
    delete file.appLinkHosts;
    expect(readBuildSettings(null, file)).toMatchObject({ trustedHosts: [], appLinkHosts: ['shop.example'] });
  });

  it('leaves out what only the native project uses', () => {
    expect(readBuildSettings({ ...committed, appIcon: './x.png', versionCode: 3 })).toEqual(committed);
  });

  type Edit = (file: Record<string, unknown>) => void;
  it.each<[string, Edit, Record<string, unknown>]>([
    [
      'a key the file leaves to the environment',
      (file) => {
        delete file.websiteUrl;
      },
      { websiteUrl: 'https://shop.example/' },
    ],
    [
      'a plain http site that the environment allowed',
      (file) => {
        file.websiteUrl = 'http://shop.example/';
      },
      { websiteUrl: 'http://shop.example/' },
    ],
  ])('starts with %s, which the committed file alone would not pass', (_case, edit, written) => {
    const file: Record<string, unknown> = { ...committed };
    edit(file);
    const extra = { ...committed, ...written };
    expect(readBuildSettings(extra, file)).toEqual(extra);
  });
});
