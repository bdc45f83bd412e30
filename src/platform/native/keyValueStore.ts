import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, StoredValue } from '../ports';

// AsyncStorage keeps texts only; each value is stored as JSON so a boolean comes
// back as a boolean and a text as a text.
export function decodeStored(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not written by this app: keep the raw text
  }
  return raw;
}

export const nativeKeyValueStore: KeyValueStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const out: Record<string, StoredValue> = {};
    for (const [key, raw] of entries) {
      if (raw !== null) out[key] = decodeStored(raw);
    }
    return out;
  },
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
};
