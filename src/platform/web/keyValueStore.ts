import type { KeyValueStore, StoredValue } from '../ports';

// The preview keeps preferences in localStorage, under a prefix of its own, with
// each value as JSON so texts and booleans keep their types.
const PREFIX = 'pref:';

function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not written by this app: keep the raw text
  }
  return raw;
}

function write(key: string, value: StoredValue): Promise<void> {
  try {
    window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const webKeyValueStore: KeyValueStore = {
  async loadAll() {
    const out: Record<string, StoredValue> = {};
    const storage = window.localStorage;
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const raw = storage.getItem(key);
      if (raw !== null) out[key.slice(PREFIX.length)] = decode(raw);
    }
    return out;
  },
  setString: (key, value) => write(key, value),
  setBool: (key, value) => write(key, value),
};
