import * as Location from 'expo-location';

import { nativeLocation, toDevicePosition, toLocationPermission } from './location';

jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  watchPositionAsync: jest.fn(),
}));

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

describe('watchPosition', () => {
  it('asks for the accuracy and distance filter, and stops a watch cancelled while it was starting', async () => {
    let started!: (subscription: { remove(): void }) => void;
    const remove = jest.fn();
    const watch = jest.mocked(Location.watchPositionAsync);
    watch.mockImplementation(() => new Promise((resolve) => (started = resolve)));
    const subscription = nativeLocation.watchPosition('best', 10, jest.fn(), jest.fn());
    expect(watch).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.Highest, distanceInterval: 10 },
      expect.any(Function),
      expect.any(Function),
    );
    subscription.cancel();
    started({ remove });
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
