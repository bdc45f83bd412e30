import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import { guardOwnInterruptions, isOwnInterruption, resetAppInterruptions } from '@/ads/appInterruptions';

import { PROMPT_TIME_LIMIT_MS } from './permissionPrompts';

// Every runtime prompt of the app, as main wires the services: one Android
// dialog at a time, each waiting for the answer to the one before.

let phone: FakeServices;
let app: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppInterruptions();
  phone = createFakeServices();
  phone.android.state.location = 'undetermined';
  app = guardOwnInterruptions(phone);
});
afterEach(() => jest.useRealTimers());

/** Lets every answer on its way arrive (promise jobs only; no time passes). */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
};

type Ask = { name: string; ask: (s: FakeServices) => Promise<unknown>; granted: unknown };
const NOTIFICATIONS: Ask = { name: 'the notification permission', ask: (s) => s.permissions.requestNotifications(), granted: 'granted' };
const LOCATION: Ask = { name: "a page's location", ask: (s) => s.location.requestPermission(), granted: 'whileInUse' };
const SCANNER: Ask = { name: "the scanner's camera", ask: (s) => s.camera.requestPermission(), granted: 'granted' };
const PAGE_MEDIA: Ask = {
  name: "a page's microphone",
  ask: (s) => s.webView.requestPermissions(['microphone']).then(() => s.android.state.microphone),
  granted: 'granted',
};
const START_UP: Ask = {
  name: "the start-up's camera and microphone",
  ask: (s) => s.permissions.requestCameraAndMicrophone(),
  granted: { camera: 'granted', microphone: 'granted' },
};

/** Settles to the value, or to 'waiting' while it has not answered. */
function track(promise: Promise<unknown>): { readonly value: unknown } {
  const box = { value: 'waiting' as unknown };
  promise.then(
    (value) => (box.value = value),
    (error: unknown) => (box.value = error),
  );
  return box;
}

describe('two prompts at the same moment', () => {
  // Each pair asks through two libraries (React Native's and Expo's), whose listeners Android keeps one of.
  const pairs = [
    [NOTIFICATIONS, LOCATION],
    [LOCATION, NOTIFICATIONS],
    [NOTIFICATIONS, SCANNER],
    [PAGE_MEDIA, LOCATION],
    [START_UP, LOCATION],
  ].map(([first, second]) => ({ first: first!, second: second!, names: `${first!.name} then ${second!.name}` }));

  it.each([...pairs, { first: PAGE_MEDIA, second: NOTIFICATIONS, names: `${PAGE_MEDIA.name} then ${NOTIFICATIONS.name}` }])(
    '$names: the second dialog opens once the first is answered, and both get their answer',
    async ({ first, second }) => {
    const one = track(first.ask(app));
    const two = track(second.ask(app));
    await settle();
    expect(phone.android.shown).toHaveLength(1);
    expect(phone.android.refusedAtOnce).toEqual([]);
    expect(two.value).toBe('waiting');

    phone.android.dialog.answer('granted');
    await settle();
    expect(one.value).toEqual(first.granted);
    expect(phone.android.shown).toHaveLength(2);
    expect(two.value).toBe('waiting');

    phone.android.dialog.answer('granted');
    await settle();
    expect(two.value).toEqual(second.granted);
    },
  );

  // What the queue prevents: the same two requests straight to the libraries.
  it.each(pairs)('without the queue, $names: Android refuses the second at once and the first answer is lost', async ({ first, second }) => {
    const one = track(first.ask(phone));
    const two = track(second.ask(phone));
    await settle();
    expect(phone.android.refusedAtOnce).toHaveLength(1);
    expect(two.value).not.toEqual(second.granted);
    phone.android.dialog.answer('granted');
    await settle();
    expect(one.value).toBe('waiting');
  });

  it("without the queue, an Expo answer lost leaves every later Expo prompt waiting: a page's position never comes", async () => {
    const location = track(LOCATION.ask(phone));
    await settle();
    const notifications = track(NOTIFICATIONS.ask(phone));
    await settle();
    phone.android.dialog.answer('granted');
    await settle();
    expect(location.value).toBe('waiting');
    expect(notifications.value).toBe('blocked');
    const scanner = track(SCANNER.ask(phone));
    await settle();
    expect(phone.android.shown).toHaveLength(1);
    expect(scanner.value).toBe('waiting');
    expect(phone.android.expoStuck).toBe(true);
  });

  it('without the queue, two of React Native\'s: the notification permission reads "blocked" without a dialog', async () => {
    const page = track(PAGE_MEDIA.ask(phone));
    const notifications = track(NOTIFICATIONS.ask(phone));
    await settle();
    expect(notifications.value).toBe('blocked');
    phone.android.dialog.answer('granted');
    await settle();
    expect(page.value).toBe('granted');
    expect(phone.android.prompts).toEqual([['microphone']]);
  });
});

describe('permissions already held', () => {
  it('are answered at once, without waiting for the dialog on screen and without a prompt of their own', async () => {
    phone.android.grant('location', 'camera');
    const notifications = track(NOTIFICATIONS.ask(app));
    await settle();
    await expect(LOCATION.ask(app)).resolves.toBe('whileInUse');
    await expect(SCANNER.ask(app)).resolves.toBe('granted');
    expect(phone.android.refusedAtOnce).toEqual([]);
    // The dialog on screen still gets its answer through.
    phone.android.dialog.answer('denied');
    await settle();
    expect(notifications.value).toBe('denied');
    expect(phone.android.shown).toHaveLength(1);
  });

  it('do not let the prompt asked for after them past the one on screen', async () => {
    phone.android.grant('camera');
    const notifications = track(NOTIFICATIONS.ask(app));
    await expect(SCANNER.ask(app)).resolves.toBe('granted');
    const location = track(LOCATION.ask(app));
    await settle();
    expect(phone.android.prompts).toEqual([['notifications']]);
    expect(phone.android.refusedAtOnce).toEqual([]);
    phone.android.dialog.answer('granted');
    await settle();
    expect(notifications.value).toBe('granted');
    expect(phone.android.prompts).toEqual([['notifications'], ['location']]);
    phone.android.dialog.answer('granted');
    await settle();
    expect(location.value).toBe('whileInUse');
  });

  it('by the time a waiting prompt has its turn (granted by the one before) are not asked again', async () => {
    const page = track(app.webView.requestPermissions(['camera']));
    const scanner = track(SCANNER.ask(app));
    await settle();
    phone.android.dialog.answer('granted');
    await settle();
    expect(page.value).toBeUndefined();
    expect(scanner.value).toBe('granted');
    expect(phone.android.prompts).toEqual([['camera']]);
  });
});

describe('the time limit', () => {
  it('answers denied when no answer comes, and gives the next prompt its turn', async () => {
    const log = captureLog();
    const lost = track(LOCATION.ask(app));
    const next = track(NOTIFICATIONS.ask(app));
    await settle();
    // A request from outside the app's line (another library's) takes the activity's listener:
    // the answer to the dialog on screen is lost.
    void phone.permissions.requestCameraAndMicrophone();
    phone.android.dialog.answer('granted');
    await settle();
    expect(lost.value).toBe('waiting');
    await jest.advanceTimersByTimeAsync(PROMPT_TIME_LIMIT_MS - 1);
    expect(lost.value).toBe('waiting');
    expect(phone.android.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(lost.value).toBe('denied');
    expect(log.lines).toContain(`Permission prompt (location) unanswered after ${PROMPT_TIME_LIMIT_MS} ms: denied`);
    await settle();
    expect(phone.android.prompts).toEqual([['location'], ['notifications']]);
    phone.android.dialog.answer('granted');
    await settle();
    expect(next.value).toBe('granted');
    expect(phone.clock.liveTimers).toBe(0);
    log.stop();
  });

  it('a prompt that fails rejects alone; the next still gets its turn', async () => {
    phone.permissions.requestNotifications = () => Promise.reject(new Error('Tried to use permissions API while not attached to an Activity.'));
    const failed = NOTIFICATIONS.ask(app);
    const next = track(LOCATION.ask(app));
    await expect(failed).rejects.toThrow('not attached to an Activity');
    await settle();
    phone.android.dialog.answer('granted');
    await settle();
    expect(next.value).toBe('whileInUse');
  });
});

it("counts each prompt as the app's own interruption from its turn until its answer", async () => {
  const first = track(NOTIFICATIONS.ask(app));
  const second = track(LOCATION.ask(app));
  await settle();
  expect(isOwnInterruption()).toBe(true);
  phone.android.dialog.answer('granted');
  await settle();
  expect(first.value).toBe('granted');
  expect(isOwnInterruption()).toBe(true);
  phone.android.dialog.answer('denied');
  await settle();
  expect(second.value).toBe('denied');
  await jest.advanceTimersByTimeAsync(5_000);
  expect(isOwnInterruption()).toBe(false);
});
