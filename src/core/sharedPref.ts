import type { KeyValueStore, StoredValue } from '@/platform/ports';

import { reportNonFatal } from './crashGuard';
import type { BoolPrefKey, StringPrefKey } from './prefKeys';

/**
 * The preference store: every entry is loaded once into memory; reads are
 * answered from memory; a write changes memory at once and is then persisted,
 * in the order the writes were issued. A failed platform write is reported to
 * the crash guard and the in-memory value stays in force for the run.
 */
export class PreferenceStore {
  private readonly values = new Map<string, StoredValue>();
  private persistChain: Promise<void> = Promise.resolve();

  constructor(private readonly platform: KeyValueStore) {}

  /** Loads the platform's entries; called once by `openPreferenceStore`. */
  async load(): Promise<this> {
    const all = await this.platform.loadAll();
    for (const [key, value] of Object.entries(all)) {
      if (!this.values.has(key)) this.values.set(key, value);
    }
    return this;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a string`);
    }
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') {
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a boolean`);
    }
    return value;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.platform.setString(key, value), key);
  }

  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
    this.persist(() => this.platform.setBool(key, value), key);
  }

  /** Resolves once every write issued so far has reached the platform (or failed). */
  flush(): Promise<void> {
    return this.persistChain;
  }

  private persist(write: () => Promise<void>, key: string): void {
    this.persistChain = this.persistChain.then(async () => {
      try {
        await write();
      } catch (error) {
        reportNonFatal(error, `preference write "${key}"`);
      }
    });
  }
}

let storeRequest: Promise<PreferenceStore> | null = null;
let platformStore: KeyValueStore | null = null;

/** Sets the platform store behind the process-wide preference store (once, in main; per test in tests). */
export function configurePreferenceStore(store: KeyValueStore): void {
  platformStore = store;
  storeRequest = null;
}

/**
 * The process-wide store: the first request loads it, every later request gets
 * the same instance. All operations wait for this one request, so their
 * continuations run in the order they were called.
 */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!storeRequest) {
    if (!platformStore) {
      return Promise.reject(new Error('The preference store has not been configured'));
    }
    storeRequest = new PreferenceStore(platformStore).load();
    // A failed load is not cached, so the next request tries again.
    storeRequest.catch(() => {
      storeRequest = null;
    });
  }
  return storeRequest;
}

export async function prefGetString(key: StringPrefKey, defaultValue: string): Promise<string> {
  const store = await getPreferenceStore();
  return store.getString(key) ?? defaultValue;
}

export async function prefGetBool(key: BoolPrefKey, defaultValue: boolean): Promise<boolean> {
  const store = await getPreferenceStore();
  return store.getBool(key) ?? defaultValue;
}

/** Completes when memory holds the value; the platform write is not waited for. */
export async function prefSetString(key: StringPrefKey, value: string): Promise<void> {
  const store = await getPreferenceStore();
  store.setString(key, value);
}

export async function prefSetBool(key: BoolPrefKey, value: boolean): Promise<void> {
  const store = await getPreferenceStore();
  store.setBool(key, value);
}
