import { getApp } from '@react-native-firebase/app';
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
      getSource: (key) => getValue(rc, key).getSource(),
    };
  },
};

export const nativeDatabase: RealtimeDatabase = {
  async readOnceOrderedByKey(path) {
    const snapshot = await get(query(ref(getDatabase(getApp()), path), orderByKey()));
    return snapshot.val() as unknown;
  },
};

/**
 * Crashlytics' own mark of a fatal JavaScript error (its global handler sets the
 * same attribute): a time a second or two ahead, and the backend turns the one
 * report closest before that time into a crash. Unlike a plain "fatal" attribute it
 * does not stick to the later reports of the session.
 */
export const CRASHLYTICS_FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/** Crashlytics reads the stack of what it records: anything else becomes an Error with one. */
export function asError(error: unknown): Error {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error;
  let message: string;
  if (error instanceof Error) message = error.message;
  else if (typeof error === 'string') message = error;
  else {
    try {
      message = JSON.stringify(error) ?? String(error);
    } catch {
      message = Object.prototype.toString.call(error);
    }
  }
  const out = new Error(message);
  if (error instanceof Error) out.name = error.name;
  return out;
}

type CrashlyticsLibrary = typeof import('@react-native-firebase/crashlytics');
let crashlyticsLibrary: CrashlyticsLibrary | null = null;

// Loaded on first use rather than with the app: at load the library creates its
// module for the default app and throws when Firebase did not start, which would
// stop the app before its first view. Loading it also installs Crashlytics' own
// global error handler, which firebase.json makes a pass-through.
function crashlytics(): CrashlyticsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  crashlyticsLibrary ??= require('@react-native-firebase/crashlytics') as CrashlyticsLibrary;
  return crashlyticsLibrary;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reports go out one at a time, in order. A fatal one is marked first; reports that
 * follow wait until its mark's time has passed, so the mark cannot land on them.
 */
function createCrashlyticsReporter(): CrashReporter {
  let queue: Promise<void> = Promise.resolve();
  let markPassesAt = 0;

  return {
    recordError(error, { fatal, context }) {
      // Throws when Firebase did not start; the crash guard keeps the report in the debug log.
      const { getCrashlytics, log, recordError, setAttribute } = crashlytics();
      const instance = getCrashlytics();
      const recorded = asError(error);
      queue = queue
        .then(async () => {
          const wait = markPassesAt - Date.now();
          if (wait > 0) await delay(wait);
          if (context) log(instance, context);
          if (fatal) {
            const markSeconds = Math.ceil(Date.now() / 1000) + 1;
            try {
              await setAttribute(instance, CRASHLYTICS_FATAL_FLAG, String(markSeconds));
              markPassesAt = (markSeconds + 1) * 1000;
            } catch {
              // Unmarked, the report still goes out (as non-fatal).
            }
          }
          recordError(instance, recorded);
        })
        .catch(() => undefined);
    },
    log(message) {
      const { getCrashlytics, log } = crashlytics();
      log(getCrashlytics(), message);
    },
  };
}

export const nativeCrashReporter: CrashReporter = createCrashlyticsReporter();
