import { getPreferenceStore } from './sharedPref';

export const THEME_MODE_KEY = 'themeMode';

export const StorageManager = {
  /** Writes the mode; the platform write is not waited for. */
  async saveData(value: string): Promise<void> {
    const store = await getPreferenceStore();
    store.setString(THEME_MODE_KEY, value);
  },
  async readData(): Promise<string | undefined> {
    const store = await getPreferenceStore();
    return store.getString(THEME_MODE_KEY);
  },
};

