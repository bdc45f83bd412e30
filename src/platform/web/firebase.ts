import type { CrashReporter, FirebaseCore, RealtimeDatabase, RemoteConfigPort } from '../ports';

// Placeholder until the demo backend lands: the preview starts with no remote values.
export const webFirebase: FirebaseCore = { initializeApp: () => Promise.resolve() };
export const webRemoteConfig: RemoteConfigPort = {
  getClient: () => Promise.reject(new Error('The demo backend is not built yet')),
};
export const webDatabase: RealtimeDatabase = { readOnceOrderedByKey: () => Promise.resolve(null) };
export const webCrashReporter: CrashReporter = {
  recordError: (error, { fatal }) => console.error(fatal ? 'fatal' : 'non-fatal', error),
  log: (message) => console.info(message),
};
