import type { LocationProvider } from '../ports';

const missing = () => Promise.reject(new Error('The location adapter is not built yet'));

// Placeholder until the location adapter lands.
export const webLocation: LocationProvider = {
  checkPermission: missing,
  requestPermission: missing,
  isLocationServiceEnabled: missing,
  getCurrentPosition: missing,
  watchPosition: () => ({ cancel: () => undefined }),
};
