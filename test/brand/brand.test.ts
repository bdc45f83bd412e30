// The second brand that CI runs every suite under (scripts/brandRun.mjs) must be
// one a publisher could ship: accepted by the build's own checks, a release
// included, with its icons in a folder of its own.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REMOTE_KEYS } from '@/remote/RemoteConfigService';

import { SETTINGS, resolveBuildSettings } from '../../config/buildSettingsFile.js';
import { checkGoogleServicesFile, exampleMarks, readConfigurationFile, releaseProblems } from '../../plugins/buildChecks.js';

const ROOT = join(__dirname, '..', '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as Record<string, unknown>;

type Brand = {
  buildSettings: Record<string, unknown>;
  configuration: Record<string, unknown>;
  files: Record<string, string>;
  remoteConfigTemplate: { set: Record<string, string>; delete: string[] };
};
const brand = readJson('test/brand/brand.json') as unknown as Brand;

it('is a valid set of build settings that a release takes, with a Firebase file of its package', () => {
  const settings = resolveBuildSettings({ ...readJson('buildSettings.json'), ...brand.buildSettings }, {}, {
    fileExists: (path) => existsSync(join(ROOT, path)),
  });
  const services = brand.files['google-services.json'] ?? '';
  expect(checkGoogleServicesFile(ROOT, { path: services, isExample: false }, String(settings.androidPackage))).toEqual([settings.androidPackage]);
  expect(exampleMarks(readFileSync(join(ROOT, services), 'utf8'))).toEqual([]);
  expect(releaseProblems({ ...settings, release: true }, { path: services, isExample: false, marks: [] }, SETTINGS)).toEqual([]);
});

it('has a configuration of its own and its icons outside the template’s folders', () => {
  expect(readConfigurationFile(brand.configuration)).toEqual(brand.configuration);
  for (const key of ['appIcon', 'adaptiveIconForeground', 'adaptiveIconMonochrome', 'splashImage']) {
    expect(String(brand.buildSettings[key])).not.toMatch(/^\.\/assets\//);
  }
});

it('edits only parameters the app reads, as a publisher following the publishing guide would', () => {
  for (const key of [...Object.keys(brand.remoteConfigTemplate.set), ...brand.remoteConfigTemplate.delete]) {
    expect(Object.values(REMOTE_KEYS)).toContain(key);
  }
});
