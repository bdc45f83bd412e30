/*
 * Checks the signing plugin at three levels: its rewrite of the template's build.gradle, the
 * Gradle script it supplies, and its reading of the RELEASE_ variables. Gradle text goes through
 * parseGradle, so most assertions compare statements and blocks rather than spacing or comments.
 * The prebuild cases pass in their own environment and warn function, which keeps the machine's
 * real variables out of the result.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { gradleBlock, parseGradle } from '../scripts/androidChecks.js';

import {
  ReleaseSigningError,
  SIGNING_SCRIPT,
  applySigningToBuildGradle,
  signingVariables,
  withReleaseSigning,
} from './withReleaseSigning.js';

// The app build.gradle of the Expo template that prebuild starts from.
const TEMPLATE = execFileSync(
  'tar',
  ['-xzOf', join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);

/**
 * Token values are joined without a separator and quotes are already gone, so `signingConfig
 * signingConfigs.debug` comes back as `signingConfigsigningConfigs.debug`. An empty list means the
 * build type sets no signing config.
 */
const signingOf = (gradle: string, buildType: string) =>
  gradleBlock(parseGradle(gradle), ['android', 'buildTypes', buildType])
    .filter((s) => s.tokens[0]?.value === 'signingConfig')
    .map((s) => s.tokens.map((t) => t.value).join(''));

describe('applySigningToBuildGradle', () => {
  it('takes the debug key off the template’s release build type and applies the signing script', () => {
    expect(signingOf(TEMPLATE, 'release')).toEqual(['signingConfigsigningConfigs.debug']);
    const out = applySigningToBuildGradle(TEMPLATE);
    expect(signingOf(out, 'release')).toEqual([]);
    expect(signingOf(out, 'debug')).toEqual(['signingConfigsigningConfigs.debug']);
    const top = parseGradle(out).map((s) => s.tokens.map((t) => t.value).join(' '));
    // Gradle runs a script top to bottom, so as the last statement the signing script is applied
    // after the android block above it has been configured.
    expect(top[top.length - 1]).toBe('apply from : ./releaseSigning.gradle');
  });

  it('changes nothing the second time (prebuild without --clean)', () => {
    const once = applySigningToBuildGradle(TEMPLATE);
    expect(applySigningToBuildGradle(once)).toBe(once);
  });

  it('stops with a named error on a template it does not know', () => {
    // The lazy match runs from the first `release {` to the next debug signing line, leaving a
    // release block that signs with signingConfigs.upload. The plugin must refuse it rather than
    // return the file unchanged.
    const changed = TEMPLATE.replace(/release \{[\s\S]*?signingConfig signingConfigs\.debug/, 'release {\n            signingConfig signingConfigs.upload');
    expect(() => applySigningToBuildGradle(changed)).toThrow(ReleaseSigningError);
  });
});

it('the signing script sets the release signing config and guards the task graph', () => {
  const script = parseGradle(SIGNING_SCRIPT);
  expect(gradleBlock(script, ['android', 'signingConfigs', 'release'])).not.toHaveLength(0);
  // The whole list is compared, so a second statement in the script's release block would fail
  // too.
  expect(gradleBlock(script, ['android', 'buildTypes', 'release']).map((s) => s.tokens[0]?.value)).toEqual(['signingConfig']);
  expect(script.some((s) => s.tokens.map((t) => t.value).join('') === 'gradle.taskGraph.whenReady')).toBe(true);
});

describe('signingVariables', () => {
  const all = { RELEASE_STORE_FILE: 'upload.jks', RELEASE_STORE_PASSWORD: 'a', RELEASE_KEY_ALIAS: 'upload', RELEASE_KEY_PASSWORD: 'b' };

  // Blank values count as unset: a single space and an empty string together still give 'absent',
  // not a partial set.
  it.each([
    ['none', {}, 'absent'],
    ['only blank ones', { RELEASE_STORE_FILE: ' ', RELEASE_KEY_ALIAS: '' }, 'absent'],
    ['all four', all, 'complete'],
  ])('%s: %s', (_case, env, expected) => {
    expect(signingVariables(env)).toBe(expected);
  });

  // A partly filled set is an error, unlike an empty one. toThrow with a string looks for a
  // substring, so the 'one blank' row can stop before the list of variables that are set.
  it.each([
    ['one missing', { ...all, RELEASE_KEY_PASSWORD: undefined }, 'RELEASE_KEY_PASSWORD is not set, but RELEASE_STORE_FILE, RELEASE_STORE_PASSWORD, RELEASE_KEY_ALIAS are'],
    ['one blank', { ...all, RELEASE_STORE_PASSWORD: '  ' }, 'RELEASE_STORE_PASSWORD is not set'],
    ['only the store file', { RELEASE_STORE_FILE: 'upload.jks' }, 'RELEASE_STORE_PASSWORD, RELEASE_KEY_ALIAS, RELEASE_KEY_PASSWORD are not set, but RELEASE_STORE_FILE is'],
  ])('%s is a named error', (_case, env, message) => {
    expect(() => signingVariables(env)).toThrow(ReleaseSigningError);
    expect(() => signingVariables(env)).toThrow(message);
  });
});

describe('withReleaseSigning at prebuild', () => {
  const config = { name: 'Shop', slug: 'shop' };
  const key = { RELEASE_STORE_FILE: 'upload.jks', RELEASE_STORE_PASSWORD: 'a', RELEASE_KEY_ALIAS: 'upload', RELEASE_KEY_PASSWORD: 'b' };

  it.each([
    ['a release without an upload key', {}, true, 1],
    ['a release with one', key, true, 0],
    ['a release on EAS Build, which signs itself', { EAS_BUILD: 'true' }, true, 0],
    ['a test build without one', {}, false, 0],
  ])('%s: %s warning(s)', (_case, env, release, warnings) => {
    const warn = jest.fn();
    // The returned config is ignored, so the warning has to come during the plugin call itself.
    withReleaseSigning(config, { env, release, warn });
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(warn.mock.calls[0]?.[0]).toContain('The Gradle release build stops unless');
  });
});
