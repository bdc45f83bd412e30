import * as Location from 'expo-location';

import { FakeExpoLocation, withNativeModules } from '@test/fakes/nativeModules';

import type * as LocationAdapter from './location';
import { toDevicePosition, toLocationPermission } from './location';

describe('toLocationPermission', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'something new', canAskAgain: true }, 'unableToDetermine'],
  ])('%o → %s', (answer, permission) => {
    expect(toLocationPermission(answer)).toBe(permission);
  });
});

it('reads unknown altitude, accuracy and speed as 0', () => {
  expect(
    toDevicePosition({
      coords: { latitude: 1.5, longitude: 2.5, altitude: null, accuracy: null, speed: null },
      timestamp: 1_700_000_000_000,
    }),
  ).toEqual({ latitude: 1.5, longitude: 2.5, altitude: 0, accuracy: 0, speed: 0, timestamp: 1_700_000_000_000 });
});

describe('watchPosition through expo-location, with Android\'s location module', () => {
  function load(granted: boolean) {
    const module = new FakeExpoLocation();
    module.foregroundGranted = granted;
    const adapter = withNativeModules({}, () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('./location') as typeof LocationAdapter;
      module.install();
      return loaded;
    });
    return { module, adapter };
  }

  it('asks for the accuracy and distance filter, and stops a watch cancelled while it was starting', async () => {
    const { module, adapter } = load(true);
    let release!: () => void;
    const options: unknown[] = [];
    const start = module.watchPositionImplAsync;
    module.watchPositionImplAsync = (watchId: number, given?: unknown): Promise<null> => {
      options.push(given);
      return new Promise<null>((resolve) => (release = () => void start(watchId).then(resolve)));
    };
    const subscription = adapter.nativeLocation.watchPosition('best', 10, jest.fn(), jest.fn());
    expect(options).toEqual([{ accuracy: Location.Accuracy.Highest, distanceInterval: 10 }]);
    subscription.cancel();
    release();
    await new Promise((resolve) => setImmediate(resolve));
    // expo-location removes the id once for its location and once for its error callbacks.
    expect([...new Set(module.removed)]).toEqual(module.started);
    expect(module.started).toHaveLength(1);
  });

  it('says a watch refused for want of the permission has ended, once', async () => {
    const { adapter } = load(false);
    const errors: [string, boolean][] = [];
    const positions: unknown[] = [];
    adapter.nativeLocation.watchPosition('medium', 10, (p) => positions.push(p), (error, ended) => errors.push([String(error), ended]));
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual([['Error: Not authorized to use location services', true]]);
    expect(positions).toEqual([]);
  });

  it('delivers the fixes of a started watch, and none after it is cancelled', async () => {
    const { module, adapter } = load(true);
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = adapter.nativeLocation.watchPosition('best', 10, (p) => positions.push(p), (e) => errors.push(e));
    await new Promise((resolve) => setImmediate(resolve));
    const [watchId] = module.started;
    expect(watchId).toBeDefined();
    module.sendLocation(watchId!, { latitude: 1, longitude: 2, altitude: null, accuracy: 4, speed: null }, 1_700_000_000_000);
    subscription.cancel();
    module.sendLocation(watchId!, { latitude: 3, longitude: 4, altitude: null, accuracy: 4, speed: null }, 1_700_000_001_000);
    expect(positions).toEqual([{ latitude: 1, longitude: 2, altitude: 0, accuracy: 4, speed: 0, timestamp: 1_700_000_000_000 }]);
    expect([...new Set(module.removed)]).toEqual([watchId]);
    expect(errors).toEqual([]);
  });
});
