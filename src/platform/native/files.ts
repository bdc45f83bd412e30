import { requireNativeModule } from 'expo-modules-core';
import { shareAsync } from 'expo-sharing';

import { debugLog, logText } from '@/core/log';

import type { FileSaver, PageFile } from '../ports';

/**
 * expo-file-system's Android module (FileSystemLegacyModule.kt), called as its
 * `expo-file-system/legacy` functions call it: that wrapper also brings the
 * downloads, uploads and folder picker the app never uses (about 14 KB of the
 * Hermes bundle) for three calls it only passes on.
 */
type FileSystemModule = {
  readonly cacheDirectory: string | null;
  deleteAsync(uri: string, options: { idempotent?: boolean }): Promise<void>;
  makeDirectoryAsync(uri: string, options: { intermediates?: boolean }): Promise<void>;
  writeAsStringAsync(uri: string, contents: string, options: { encoding?: 'utf8' | 'base64' }): Promise<void>;
};

let fileSystem: FileSystemModule | null = null;
const files = () => (fileSystem ??= requireNativeModule<FileSystemModule>('ExponentFileSystem'));

/** Where saved files wait for the app they were offered to (the sheet's receiver reads them later). */
const FOLDER = 'downloads/';

/** The file's address: its name escaped, since Android reads the path of the address decoded. */
function fileUri(folder: string, name: string): string {
  return folder + encodeURIComponent(name);
}

async function save(file: PageFile, sheetTitle: string): Promise<void> {
  const cache = files().cacheDirectory;
  if (!cache) throw new Error('No cache directory');
  const folder = (cache.endsWith('/') ? cache : cache + '/') + FOLDER;
  // Files offered before are dropped: each one was handed on when its sheet closed.
  await files().deleteAsync(folder, { idempotent: true });
  await files().makeDirectoryAsync(folder, { intermediates: true });
  const uri = fileUri(folder, file.name);
  await files().writeAsStringAsync(uri, file.base64, { encoding: 'base64' });
  await shareAsync(uri, { mimeType: file.mimeType, dialogTitle: sheetTitle });
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Files from pages, kept in the app's cache and offered in Android's share sheet
 * (expo-sharing: ACTION_SEND through its FileProvider, in a chooser). Neither Expo
 * module writes to the shared Downloads collection (expo-file-system has no
 * MediaStore call, only a folder picker per file): the sheet's Drive, Files and
 * mail targets are where the user keeps it. expo-sharing refuses a second sheet
 * while one is open, so saves run one after another.
 */
export const nativeFiles: FileSaver = {
  saveAndOffer(file, sheetTitle) {
    const run = queue.then(() => save(file, sheetTitle));
    queue = run.catch((error: unknown) => debugLog('saving a file failed: ' + logText(error)));
    return run;
  },
};
