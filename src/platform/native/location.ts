import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';

import type { DevicePosition, LocationAccuracy, LocationPermission, LocationProvider } from '../ports';

type PermissionAnswer = { status: string; canAskAgain: boolean };

/** expo-location's answer in the app's words; "denied forever" is a denial that cannot be asked again. */
export function toLocationPermission(answer: PermissionAnswer): LocationPermission {
  switch (answer.status) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return answer.canAskAgain ? 'denied' : 'deniedForever';
    case 'undetermined':
      // Never asked yet: the app may ask.
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

function toExpoAccuracy(accuracy: LocationAccuracy): Accuracy {
  return accuracy === 'best' ? Accuracy.Highest : Accuracy.Balanced;
}

type ExpoPosition = {
  coords: { latitude: number; longitude: number; altitude: number | null; accuracy: number | null; speed: number | null };
  timestamp: number;
};

/** Unknown altitude, accuracy or speed read as 0, as Android reports them. */
export function toDevicePosition(position: ExpoPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    timestamp: position.timestamp,
  };
}

export const nativeLocation: LocationProvider = {
  async checkPermission() {
    return toLocationPermission(await getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toLocationPermission(await requestForegroundPermissionsAsync());
  },
  isLocationServiceEnabled: () => hasServicesEnabledAsync(),
  async getCurrentPosition(accuracy) {
    return toDevicePosition(await getCurrentPositionAsync({ accuracy: toExpoAccuracy(accuracy) }));
  },
  watchPosition(accuracy, distanceFilterMeters, onPosition, onError) {
    let cancelled = false;
    let subscription: { remove(): void } | null = null;
    watchPositionAsync(
      { accuracy: toExpoAccuracy(accuracy), distanceInterval: distanceFilterMeters },
      (position) => {
        if (!cancelled) onPosition(toDevicePosition(position));
      },
      (reason) => {
        if (!cancelled) onError(new Error(reason), false);
      },
    ).then(
      (started) => {
        // Cancelled while starting: stop it as soon as it exists.
        if (cancelled) started.remove();
        else subscription = started;
      },
      // The watch never started (no permission, location settings refused): no
      // update will ever come.
      (error: unknown) => {
        if (!cancelled) onError(error, true);
      },
    );
    return {
      cancel() {
        cancelled = true;
        subscription?.remove();
        subscription = null;
      },
    };
  },
};
