import { createFakeServices, FakeKeyValueStore, FakeRuntimePermissions, type DialogAnswer } from '@test/fakes';

import { beginFullScreenAd, guardOwnInterruptions, isOwnInterruption, resetAppInterruptions, whenNoFullScreenAd } from '@/ads/appInterruptions';
import type { PermissionStatus, StoredValue } from '@/platform/ports';
import { configurePreferenceStore, getPreferenceStore } from '@/shell/sharedPref';

import { askNotificationPermissionOnce } from './notificationPermission';

const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(disk: Record<string, StoredValue> = {}) {
  const store = new FakeKeyValueStore(disk);
  configurePreferenceStore(store);
  const permissions = new FakeRuntimePermissions();
  const log: string[] = [];
  let mounted = true;
  const ask = (pushOn = true) =>
    askNotificationPermissionOnce({
      permissions,
      pushOn,
      whenNoAdOnScreen: whenNoFullScreenAd,
      isMounted: () => mounted,
      log: (line) => log.push(line),
    });
  const onDisk = async () => {
    await (await getPreferenceStore()).flush();
    return Object.fromEntries(store.data);
  };
  return { permissions, log, ask, onDisk, unmount: () => (mounted = false) };
}

beforeEach(() => resetAppInterruptions());

it.each<[DialogAnswer, PermissionStatus]>([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['blocked', 'blocked'],
])('asks once; the answer %s is kept and never asked about again', async (answer, logged) => {
  const first = setUp();
  first.permissions.android.answerEach = answer;
  await first.ask();
  await first.ask();
  expect(first.permissions.notificationPrompts).toHaveLength(1);
  expect(first.log).toEqual([`Notification permission: ${logged}`]);

  // The next start, with the permission turned off in the settings meanwhile.
  const next = setUp(await first.onDisk());
  await next.ask();
  expect(next.permissions.notificationPrompts).toEqual([]);
});

it.each<[string, () => ReturnType<typeof setUp>, boolean]>([
  ['push is off', () => setUp(), false],
  ['notifications are allowed already (or Android 12 and older)', () => {
    const s = setUp();
    s.permissions.android.grant('notifications');
    return s;
  }, true],
])('asks nothing when %s', async (_case, arrange, pushOn) => {
  const s = arrange();
  await s.ask(pushOn);
  expect(s.permissions.notificationPrompts).toEqual([]);
  expect(await s.onDisk()).toEqual({});
});

it('asks once when two screens ask at the same moment', async () => {
  const s = setUp();
  s.permissions.android.answerEach = 'granted';
  await Promise.all([s.ask(), s.ask()]);
  expect(s.permissions.notificationPrompts).toHaveLength(1);
});

it('waits until the full-screen ad on screen is gone, and not at all when the screen went meanwhile', async () => {
  const s = setUp();
  const endAd = beginFullScreenAd();
  const asked = s.ask();
  await settle();
  expect(s.permissions.notificationPrompts).toEqual([]);
  endAd();
  await settle();
  s.permissions.android.dialog.answer('granted');
  await asked;
  expect(s.permissions.notificationPrompts).toHaveLength(1);

  const gone = setUp();
  const endSecond = beginFullScreenAd();
  const notAsked = gone.ask();
  gone.unmount();
  endSecond();
  await notAsked;
  expect(gone.permissions.notificationPrompts).toEqual([]);
  // Not marked as asked: the next home screen asks.
  expect(await gone.onDisk()).toEqual({});
});

it('a prompt that fails is logged and asked again at the next start', async () => {
  const s = setUp();
  s.permissions.requestNotifications = () => Promise.reject(new Error('Tried to use permissions API while not attached to an Activity.'));
  await s.ask();
  expect(s.log).toEqual(['Notification permission not asked: Tried to use permissions API while not attached to an Activity.']);
  expect(await s.onDisk()).toEqual({});
});

it('prompts through the guarded port: the return from it earns no app-open ad', async () => {
  const s = setUp();
  const guarded = guardOwnInterruptions({ ...createFakeServices(), permissions: s.permissions });
  s.permissions.android.onOpen = () => isOwnInterruption();
  s.permissions.android.answerEach = 'granted';
  await askNotificationPermissionOnce({
    permissions: guarded.permissions,
    pushOn: true,
    whenNoAdOnScreen: whenNoFullScreenAd,
    isMounted: () => true,
    log: () => undefined,
  });
  expect(s.permissions.notificationPrompts).toEqual([true]);
});
