/*
 * Checks the theme holder against a fake key-value store in both directions: what it restores from
 * a stored mode and what it stores when switched. The store has to be configured before a notifier
 * is constructed, because the constructor starts the read at once.
 */
import { FakeKeyValueStore } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { getPreferenceStore, configurePreferenceStore } from './sharedPref';
import { ThemeNotifier } from './ThemeNotifier';

describe('ThemeNotifier', () => {
  // Whatever is stored other than 'light' gives the dark theme, 'sepia' included, while an absent
  // value counts as light.
  it.each([
    [undefined, true, ['value read from storage: null']],
    ['light', true, ['value read from storage: light']],
    ['dark', false, ['value read from storage: dark', 'setting dark theme']],
    ['sepia', false, ['value read from storage: sepia', 'setting dark theme']],
  ])('restores stored %j', async (stored, light, lines) => {
    configurePreferenceStore(new FakeKeyValueStore(stored === undefined ? {} : { themeMode: stored }));
    const log = captureLog();
    const notifier = new ThemeNotifier();
    const notified = jest.fn();
    notifier.subscribe(notified);
    // Before the restore: the default light theme, but not yet "light mode".
    expect(notifier.isLightMode).toBe(false);
    expect(notifier.themeData).toBe(notifier.lightTheme);
    await notifier.restored;
    log.stop();
    expect(notifier.isLightMode).toBe(light);
    expect(notifier.themeData).toBe(light ? notifier.lightTheme : notifier.darkTheme);
    expect(log.lines).toEqual(lines);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('switches at once, notifies, and stores the mode for the next start', async () => {
    const store = new FakeKeyValueStore();
    configurePreferenceStore(store);
    const notifier = new ThemeNotifier();
    await notifier.restored;
    const seen: boolean[] = [];
    notifier.subscribe(() => seen.push(notifier.isLightMode));
    // The theme fields change synchronously, so they are checked without waiting for the detached
    // save.
    notifier.setDarkMode();
    expect(notifier.themeData.dark).toBe(true);
    notifier.setLightMode();
    notifier.setDarkMode();
    expect(seen).toEqual([false, true, false]);
    // The saves are detached, so the queued writes are flushed before the platform's data is read.
    await (await getPreferenceStore()).flush();
    expect(store.data.get('themeMode')).toBe('dark');

    // Stands for the next app start over the same platform data.
    configurePreferenceStore(store);
    const next = new ThemeNotifier();
    await next.restored;
    expect(next.isLightMode).toBe(false);
  });
});
