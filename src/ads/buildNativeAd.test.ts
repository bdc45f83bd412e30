import { configurePreferenceStore } from '@/core/sharedPref';
import { createFakeServices, FakeNativeAd } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { buildNativeAd } from './buildNativeAd';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('buildNativeAd', () => {
  it('uses the stored unit id and the given layout, and does not load by itself', async () => {
    const services = createFakeServices();
    services.keyValueStore.data.set('NativeAdsUnitID', 'ca-app-pub-1/2');
    configurePreferenceStore(services.keyValueStore);
    const ad = await buildNativeAd(jest.fn(), 'smallNative', services.ads);
    expect(ad.unitId).toBe('ca-app-pub-1/2');
    expect(ad.layoutId).toBe('smallNative');
    expect(services.ads.nativeRequests).toHaveLength(0);
  });

  it('loads, logs, runs the on-loaded action and logs opened/closed', async () => {
    const services = createFakeServices();
    services.keyValueStore.data.set('NativeAdsUnitID', 'unit');
    configurePreferenceStore(services.keyValueStore);
    const onLoaded = jest.fn();
    const log = captureLog();
    const ad = await buildNativeAd(onLoaded, 'regularNative', services.ads);
    ad.load();
    const loaded = new FakeNativeAd('unit');
    services.ads.nativeRequests[0]!.answer.resolve(loaded);
    await flush();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(ad.state).toBe('loaded');
    expect(ad.ad).toBe(loaded);
    loaded.emit('opened');
    loaded.emit('closed');
    log.stop();
    expect(log.lines).toEqual(['NativeAd loaded.', 'NativeAd onAdOpened.', 'NativeAd onAdClosed.']);

    ad.release();
    expect(loaded.destroyed).toBe(true);
    expect(ad.ad).toBeNull();
  });

  it('asks with the empty unit id when none was stored; the failure is logged and nothing runs', async () => {
    const services = createFakeServices();
    configurePreferenceStore(services.keyValueStore);
    const onLoaded = jest.fn();
    const log = captureLog();
    const ad = await buildNativeAd(onLoaded, 'smallNative', services.ads);
    ad.load();
    await flush();
    log.stop();
    expect(services.ads.nativeRequests.map((r) => r.unitId)).toEqual(['']);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(ad.state).toBe('failed');
    expect(ad.ad).toBeNull();
    expect(log.lines).toEqual(['NativeAd failedToLoad: No fill']);
  });

  it('destroys an ad that arrives after its owner released it', async () => {
    const services = createFakeServices();
    configurePreferenceStore(services.keyValueStore);
    services.keyValueStore.data.set('NativeAdsUnitID', 'unit');
    const onLoaded = jest.fn();
    const ad = await buildNativeAd(onLoaded, 'smallNative', services.ads);
    ad.load();
    ad.release();
    const late = new FakeNativeAd('unit');
    services.ads.nativeRequests[0]!.answer.resolve(late);
    await flush();
    expect(late.destroyed).toBe(true);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('loads at most once', async () => {
    const services = createFakeServices();
    configurePreferenceStore(services.keyValueStore);
    const ad = await buildNativeAd(jest.fn(), 'smallNative', services.ads);
    ad.load();
    ad.load();
    expect(services.ads.nativeRequests).toHaveLength(1);
  });
});
