import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppConfig, resetAppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/buildSettings';
import { captureLog } from '@test/logSink';
import { createTestApp, renderWithServices } from '@test/render';

import { AdBanner } from './AdBanner';

afterEach(() => resetAppConfig());

/** Renders the banner once the shared values have settled. */
async function renderBanner(insets?: { top: number; right: number; bottom: number; left: number }) {
  const app = createTestApp();
  await app.themeNotifier.restored;
  return renderWithServices(<AdBanner />, insets ? { app, insets } : { app });
}

function boxStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('AdBanner', () => {
  it('takes no space and requests nothing while advertising is off', async () => {
    const { services } = await renderBanner();
    expect(screen.queryByTestId('ad-banner-placeholder')).toBeNull();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(services.ads.banners).toHaveLength(0);
  });

  it('holds 60 units, then takes the size the SDK reports, for the whole screen width', async () => {
    AppConfig.isAdEnable = true;
    AppConfig.bannerId = 'ca-app-pub-0000000000000000/1111111111';
    const { services } = await renderBanner();
    const log = captureLog();
    expect(boxStyle('ad-banner-placeholder').height).toBe(60);
    const request = services.ads.banners[0]!.props;
    expect(request.unitId).toBe('ca-app-pub-0000000000000000/1111111111');
    expect(request.width).toBe(Math.trunc(Dimensions.get('window').width));

    act(() => request.onLoaded({ width: 375.6, height: 58.9, responseInfo: '{"responseId":"r1"}' }));
    log.stop();
    expect(boxStyle('ad-banner')).toMatchObject({ width: 375, height: 58 });
    expect(log.lines).toEqual(['BannerAd(ca-app-pub-0000000000000000/1111111111) loaded: {"responseId":"r1"}']);
  });

  it('held sideways, spans only the width between a cut-out and the navigation bar', async () => {
    AppConfig.isAdEnable = true;
    const { services } = await renderBanner({ top: 0, right: 48, bottom: 0, left: 32 });
    expect(services.ads.banners[0]!.props.width).toBe(Math.trunc(Dimensions.get('window').width - 80));
    expect(boxStyle('ad-banner-slot')).toMatchObject({ paddingLeft: 32, paddingRight: 48 });
  });

  it('follows every size the SDK reports, before the load and after it', async () => {
    AppConfig.isAdEnable = true;
    const { services } = await renderBanner();
    const request = () => services.ads.banners[0]!.props;
    // A large anchored banner is taller than the placeholder as soon as its size is known.
    act(() => request().onSizeChange({ width: 411.5, height: 102.4 }));
    expect(boxStyle('ad-banner-placeholder')).toMatchObject({ width: 411, height: 102 });
    act(() => request().onLoaded({ width: 411, height: 102, responseInfo: 'null' }));
    expect(boxStyle('ad-banner')).toMatchObject({ width: 411, height: 102 });
    act(() => request().onSizeChange({ width: 411, height: 64 }));
    expect(boxStyle('ad-banner')).toMatchObject({ width: 411, height: 64 });
    // A size-less report changes nothing.
    act(() => request().onSizeChange({ width: 0, height: 0 }));
    expect(boxStyle('ad-banner')).toMatchObject({ width: 411, height: 64 });
    expect(services.ads.banners).toHaveLength(1);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['blank', '   '],
  ])('uses the built-in unit id when the remote one is %s', async (_case, id) => {
    AppConfig.isAdEnable = true;
    AppConfig.bannerId = id;
    const { services } = await renderBanner();
    expect(services.ads.banners[0]!.props.unitId).toBe(buildSettings().bannerUnitId);
  });

  it('logs a failed load, releases the banner and collapses the slot', async () => {
    AppConfig.isAdEnable = true;
    const { services } = await renderBanner();
    const log = captureLog();
    act(() => services.ads.banners[0]!.props.onFailedToLoad(new Error('No fill')));
    log.stop();
    expect(screen.queryByTestId('fake-banner')).toBeNull();
    expect(screen.queryByTestId('ad-banner-placeholder')).toBeNull();
    expect(log.lines).toEqual(['Anchored adaptive banner failedToLoad: No fill']);
  });

  it('keeps the width it was placed with when the screen turns', async () => {
    AppConfig.isAdEnable = true;
    const { services } = await renderBanner();
    const { width, height } = Dimensions.get('window');
    act(() => {
      Dimensions.set({ window: { width: height, height: width, scale: 2, fontScale: 2 } });
    });
    expect(services.ads.banners).toHaveLength(1);
    expect(services.ads.banners[0]!.props.width).toBe(Math.trunc(width));
  });
});
