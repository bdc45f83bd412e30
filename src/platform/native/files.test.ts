// The file saver through expo-sharing's and expo-modules-core's own JavaScript,
// with only the Android modules of expo-file-system and expo-sharing replaced.
import { FakeExponentFileSystem, FakeExpoSharing, withNativeModules } from '@test/fakes/nativeModules';

import type * as FilesAdapter from './files';

// jest-expo's native-module lookup prefers the packages' own mocks over the modules given.
jest.unmock('expo-modules-core');

let fs: FakeExponentFileSystem;
let sharing: FakeExpoSharing;
let adapter: typeof FilesAdapter;

beforeEach(() => {
  fs = new FakeExponentFileSystem();
  sharing = new FakeExpoSharing(fs);
  adapter = withNativeModules(
    {},
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./files') as typeof FilesAdapter,
    { ExponentFileSystem: fs, ExpoSharing: sharing },
  );
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const CACHE = '/data/user/0/com.shop.app/cache/downloads';

describe('nativeFiles', () => {
  it('writes the bytes into the cache and offers them in the sheet, titled and typed, resolving when it closes', async () => {
    const bytes = Buffer.from('%PDF-1.7 receipt');
    let done = false;
    const saving = adapter.nativeFiles
      .saveAndOffer({ name: 'receipt 42.pdf', mimeType: 'application/pdf', base64: bytes.toString('base64') }, 'Save or share receipt 42.pdf')
      .then(() => (done = true));
    await flush();
    expect(sharing.sheets).toEqual([{ file: `${CACHE}/receipt 42.pdf`, mimeType: 'application/pdf', dialogTitle: 'Save or share receipt 42.pdf' }]);
    expect(sharing.contentOf(`${CACHE}/receipt 42.pdf`)).toEqual(bytes);
    expect(done).toBe(false);
    sharing.closeSheet();
    await saving;
    expect(done).toBe(true);
  });

  it('keeps a name with # and % whole (the address is escaped, Android reads it decoded)', async () => {
    const saving = adapter.nativeFiles.saveAndOffer({ name: 'a#1 100%.txt', mimeType: 'text/plain', base64: 'YQ==' }, 't');
    await flush();
    sharing.closeSheet();
    await saving;
    expect(sharing.sheets[0]?.file).toBe(`${CACHE}/a#1 100%.txt`);
  });

  it('offers a second file only once the first sheet has closed (Android takes one at a time)', async () => {
    const first = adapter.nativeFiles.saveAndOffer({ name: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' }, 'a');
    const second = adapter.nativeFiles.saveAndOffer({ name: 'b.txt', mimeType: 'text/plain', base64: 'Yg==' }, 'b');
    await flush();
    expect(sharing.sheets.map((s) => s.dialogTitle)).toEqual(['a']);
    sharing.closeSheet();
    await first;
    await flush();
    expect(sharing.sheets.map((s) => s.dialogTitle)).toEqual(['a', 'b']);
    sharing.closeSheet();
    await second;
    // Only the latest file is kept: the earlier one was handed on when its sheet closed.
    expect([...fs.files.keys()]).toEqual([`${CACHE}/b.txt`]);
  });

  it.each<[string, () => void, RegExp]>([
    ['a full disk', () => (fs.failWrites = new Error('ENOSPC (No space left on device)')), /ENOSPC/],
    ['bytes that are not base64', () => undefined, /bad base-64/],
  ])('rejects on %s, and the next save still runs', async (_case, arrange, message) => {
    arrange();
    const base64 = _case.startsWith('bytes') ? '<not base64>' : 'YQ==';
    await expect(adapter.nativeFiles.saveAndOffer({ name: 'a.txt', mimeType: 'text/plain', base64 }, 't')).rejects.toThrow(message);
    fs.failWrites = null;
    const next = adapter.nativeFiles.saveAndOffer({ name: 'b.txt', mimeType: 'text/plain', base64: 'Yg==' }, 't');
    await flush();
    sharing.closeSheet();
    await expect(next).resolves.toBeUndefined();
  });
});
