import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { get, getDatabase, orderByKey, query, ref } from '@react-native-firebase/database';
import {
  fetch as fetchConfig,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  setConfigSettings,
  setDefaults,
} from '@react-native-firebase/remote-config';

import type { CrashReporter, FirebaseCore, RealtimeDatabase, RemoteConfigClient, RemoteConfigPort } from '../ports';

// The native Firebase app is created from google-services.json before JS runs;
// getApp() throws when that configuration is missing.
export const nativeFirebase: FirebaseCore = {
  async initializeApp() {
    getApp();
  },
};

export const nativeRemoteConfig: RemoteConfigPort = {
  async getClient(): Promise<RemoteConfigClient> {
    const rc = getRemoteConfig(getApp());
    return {
      setDefaults: (defaults) => setDefaults(rc, defaults),
      fetch: () => fetchConfig(rc),
      setConfigSettings: (settings) => setConfigSettings(rc, settings),
      fetchAndActivate: () => fetchAndActivate(rc),
      getString: (key) => getValue(rc, key).asString(),
    };
  },
};

export const nativeDatabase: RealtimeDatabase = {
  async readOnceOrderedByKey(path) {
    const snapshot = await get(query(ref(getDatabase(getApp()), path), orderByKey()));
    return snapshot.val() as unknown;
  },
};

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error));
}

// recordError is always non-fatal in Crashlytics; UI errors carry the name
// "FatalUIError" and an attribute so they can be told apart in the console.
export const nativeCrashReporter: CrashReporter = {
  recordError(error, { fatal, context }) {
    const crashlytics = getCrashlytics();
    if (context) log(crashlytics, context);
    if (fatal) void setAttribute(crashlytics, 'fatal', 'true').catch(() => undefined);
    recordError(crashlytics, asError(error), fatal ? 'FatalUIError' : undefined);
  },
  log(message) {
    log(getCrashlytics(), message);
  },
};
