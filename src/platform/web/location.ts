import type { DevicePosition, LocationAccuracy, LocationPermission, LocationProvider } from '../ports';

// The browser's own geolocation behind the location port. A browser cannot be
// asked again once the user blocked a site, so "denied" there is "denied forever";
// a site not yet answered ("prompt") may ask.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'deniedForever';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    timestamp: position.timestamp,
  };
}

function positionOptions(accuracy: LocationAccuracy): PositionOptions {
  // No time limit here: the caller races its own.
  return { enableHighAccuracy: accuracy === 'best', maximumAge: 0 };
}

const EARTH_RADIUS_METERS = 6_371_008.8;

/** Great-circle distance between two fixes. */
function distanceMeters(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

function toError(error: GeolocationPositionError): Error {
  return new Error(`geolocation error ${error.code}: ${error.message}`);
}

function currentPosition(accuracy: LocationAccuracy): Promise<DevicePosition> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) => {
    api.getCurrentPosition(
      (position) => resolve(toDevicePosition(position)),
      (error) => reject(toError(error)),
      positionOptions(accuracy),
    );
  });
}

export const webLocation: LocationProvider = {
  checkPermission: queryPermission,
  async requestPermission() {
    // A browser asks when a position is first wanted.
    try {
      await currentPosition('medium');
      return 'whileInUse';
    } catch {
      return queryPermission();
    }
  },
  isLocationServiceEnabled: async () => geolocation() !== null,
  getCurrentPosition: currentPosition,
  watchPosition(accuracy, distanceFilterMeters, onPosition, onError) {
    const api = geolocation();
    if (!api) {
      onError(new Error('This browser has no geolocation'), true);
      return { cancel: () => undefined };
    }
    // Browsers have no distance filter of their own.
    let last: DevicePosition | null = null;
    const id = api.watchPosition(
      (position) => {
        const next = toDevicePosition(position);
        if (last && distanceMeters(last, next) < distanceFilterMeters) return;
        last = next;
        onPosition(next);
      },
      // A refusal ends a browser's watch; a time-out or an unavailable fix does not.
      (error) => onError(toError(error), error.code === error.PERMISSION_DENIED),
      positionOptions(accuracy),
    );
    return { cancel: () => api.clearWatch(id) };
  },
};
