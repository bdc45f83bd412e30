import { FakeCrashReporter } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { HomeConfig } from '@/remote/HomeConfig';
import { setCrashReporter } from '@/shell/crashGuard';

import { contrastRatio } from '@test/contrast';

import { fallbackHomeConfig, headerColors, loadHomeConfig, resetHomeConfigReports } from './homeHeader';

const SETTINGS = { appName: 'WebShell', headerTitleColor: 'FFFFFF', headerBackgroundColor: '597AE2' };
const THEME = { lightPrimary: 'rgba(103, 80, 164, 1)', darkHeader: 'rgba(79, 55, 139, 1)', darkOnHeader: 'rgba(234, 221, 255, 1)' };

describe('loadHomeConfig', () => {
  let reporter: FakeCrashReporter;
  beforeEach(() => {
    reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    resetHomeConfigReports();
  });
  afterEach(() => setCrashReporter(null));

  it('decodes the stored text', async () => {
    const config = await loadHomeConfig(async () => '{"titleName":"Shop","subtitle":null}', SETTINGS);
    expect(config).toEqual(new HomeConfig({ titleName: 'Shop' }));
    expect(reporter.errors).toHaveLength(0);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '  '],
  ])('takes a text that is %s as no header set: the built-in header, a debug line, no report', async (_case, text) => {
    const log = captureLog();
    const config = await loadHomeConfig(async () => text, SETTINGS);
    log.stop();
    expect(config).toEqual(fallbackHomeConfig(SETTINGS));
    expect(reporter.errors).toHaveLength(0);
    expect(log.lines).toEqual(['Home_Config not set, using the built-in header']);
  });

  it.each([
    ['malformed', '{"titleName":'],
    ['not an object', '["Shop"]'],
    ['of a wrong value type', '{"titleColor": 16777215}'],
  ])('falls back to the built-in header and reports a text that is %s once', async (_case, text) => {
    const log = captureLog();
    const config = await loadHomeConfig(async () => text, SETTINGS);
    expect(config).toEqual(fallbackHomeConfig(SETTINGS));
    expect(config.titleName).toBe('WebShell');
    // The next home start with the same text: the header again, no second report.
    await loadHomeConfig(async () => text, SETTINGS);
    log.stop();
    expect(reporter.nonFatal).toHaveLength(1);
    expect(reporter.fatal).toHaveLength(0);
    expect(log.lines.filter((l) => l.startsWith('Home_Config unreadable'))).toHaveLength(2);
  });

  it('reports each distinct unreadable text', async () => {
    await loadHomeConfig(async () => '["one"]', SETTINGS);
    await loadHomeConfig(async () => '["two"]', SETTINGS);
    await loadHomeConfig(async () => '["one"]', SETTINGS);
    expect(reporter.nonFatal).toHaveLength(2);
  });

  it('falls back when the preference cannot be read at all', async () => {
    const config = await loadHomeConfig(() => Promise.reject(new TypeError('holds a boolean')), SETTINGS);
    expect(config.titleName).toBe('WebShell');
    expect(reporter.nonFatal).toHaveLength(1);
  });
});

describe('headerColors', () => {
  const config = new HomeConfig({ titleColor: '#000000', backgroundColor: 'FF0000' });

  it('uses the configured colours in the light theme', () => {
    expect(headerColors(config, true, THEME, SETTINGS)).toEqual({ headerColor: '#ff0000ff', titleColor: '#000000ff' });
  });

  it.each([
    ['keeps a title colour that reads on the dark bar', 'FFFFFF', '#ffffffff'],
    ['keeps a light brand title', 'FFEB3B', '#ffeb3bff'],
    ['replaces a black title, made for a light brand colour', '000000', THEME.darkOnHeader],
    ['replaces a title too faint to read', '40FFFFFF', THEME.darkOnHeader],
    ['replaces a dark grey title (1.35:1 on the bar)', '333333', THEME.darkOnHeader],
    ['replaces the brand blue of the built-in header (2.4:1 on the bar)', '597AE2', THEME.darkOnHeader],
  ])("draws the dark theme's bar colour in the dark theme and %s", (_case, titleColor, expected) => {
    const dark = headerColors(new HomeConfig({ titleColor, backgroundColor: 'FF0000' }), false, THEME, SETTINGS);
    expect(dark).toEqual({ headerColor: THEME.darkHeader, titleColor: expected });
    expect(contrastRatio(dark.titleColor, dark.headerColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps even an unreadable configured title in the light theme: the colours there are the publisher\'s', () => {
    const light = headerColors(new HomeConfig({ titleColor: 'FFFFFF', backgroundColor: 'FFFFFF' }), true, THEME, SETTINGS);
    expect(light).toEqual({ headerColor: '#ffffffff', titleColor: '#ffffffff' });
  });

  it.each([
    ['absent', new HomeConfig({})],
    ['not colour texts', new HomeConfig({ titleColor: 'white', backgroundColor: '#GG0000' })],
  ])('falls back colour by colour to the build settings when they are %s', (_case, broken) => {
    expect(headerColors(broken, true, THEME, SETTINGS)).toEqual({ headerColor: '#597ae2ff', titleColor: '#ffffffff' });
  });

  it('keeps a good colour when only the other one is broken', () => {
    const half = new HomeConfig({ titleColor: '00FF00', backgroundColor: 'nope' });
    expect(headerColors(half, true, THEME, SETTINGS)).toEqual({ headerColor: '#597ae2ff', titleColor: '#00ff00ff' });
  });

  it('falls back to the theme when the build colours are broken too', () => {
    const settings = { ...SETTINGS, headerTitleColor: '', headerBackgroundColor: 'x' };
    expect(headerColors(new HomeConfig({}), true, THEME, settings)).toEqual({
      headerColor: THEME.lightPrimary,
      titleColor: '#ffffffff',
    });
  });
});
