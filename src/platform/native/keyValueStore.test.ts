// The preference store on AsyncStorage's own jest mock (its in-memory storage):
// what the adapter writes it reads back with the same types, and values it did not
// write come back as their raw text.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStored, nativeKeyValueStore } from './keyValueStore';

beforeEach(() => AsyncStorage.clear());

describe('nativeKeyValueStore', () => {
  it('reads back texts and booleans as their own types', async () => {
    await nativeKeyValueStore.setString('websiteUrl', 'https://example.com/');
    await nativeKeyValueStore.setString('IS_FIRST', 'true');
    await nativeKeyValueStore.setString('Agreement_Config', '');
    await nativeKeyValueStore.setBool('isAdsEnable', false);
    await nativeKeyValueStore.setBool('isWebrtcEnable', true);
    await expect(nativeKeyValueStore.loadAll()).resolves.toEqual({
      websiteUrl: 'https://example.com/',
      IS_FIRST: 'true',
      Agreement_Config: '',
      isAdsEnable: false,
      isWebrtcEnable: true,
    });
  });

  it('stores each value as JSON text', async () => {
    await nativeKeyValueStore.setString('language_code', 'fr');
    await nativeKeyValueStore.setBool('IS_FIRST', false);
    await expect(AsyncStorage.multiGet(['language_code', 'IS_FIRST'])).resolves.toEqual([
      ['language_code', '"fr"'],
      ['IS_FIRST', 'false'],
    ]);
  });

  it('passes on a storage that cannot be read', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('database disk image is malformed'));
    await expect(nativeKeyValueStore.loadAll()).rejects.toThrow('database disk image is malformed');
  });
});

describe('decodeStored', () => {
  it.each<[string, string | boolean]>([
    ['"text"', 'text'],
    ['"true"', 'true'],
    ['true', true],
    ['false', false],
    ['42', '42'],
    ['null', 'null'],
    ['{"a":1}', '{"a":1}'],
    ['plain text another writer left', 'plain text another writer left'],
    ['"unterminated', '"unterminated'],
  ])('%s → %j', (raw, value) => {
    expect(decodeStored(raw)).toEqual(value);
  });
});
