// The start-up wait on the fake clock: from the moment the remote parameters'
// fetch completes to the moment the splash hands over to the first screen. Run by
// scripts/bench/startupWait.mjs through Jest (never part of the test suite); it
// writes what it measured as JSON to $BENCH_STARTUP_OUT.
import { writeFileSync } from 'node:fs';

import { installAdHelpers } from '@/ads/adHelpers';
import { resetAppInterruptions } from '@/ads/appInterruptions';
import type { StoredValue } from '@/platform/ports';
import { resetAppConfig } from '@/shell/AppConfig';
import { setCrashReporter } from '@/shell/crashGuard';
import { configurePreferenceStore } from '@/shell/sharedPref';
import { sliderList } from '@/startup/sliderList';
import { SplashSequence, type SplashTarget } from '@/startup/splashSequence';
import { createFakeServices, deferred } from '@test/fakes';

/** How long the fake fetch takes; the wait must not depend on it. */
const FETCH_MS = 1234;
/** Where stepping stops if the splash never hands over. */
const GIVE_UP_MS = 60_000;

type Case = {
  name: string;
  prefs: Record<string, StoredValue>;
  server: Record<string, string>;
  camera?: 'granted';
};

const CASES: Case[] = [
  { name: 'promotion (fresh install)', prefs: {}, server: {} },
  { name: 'on-boarding', prefs: {}, server: { IS_IN_APP_PROMOTE_ENABLE: 'false' } },
  { name: 'home', prefs: { IS_FIRST: false }, server: { IS_IN_APP_PROMOTE_ENABLE: 'false' } },
  { name: 'home, camera pages on (camera already allowed)', prefs: { IS_FIRST: false }, server: { IS_IN_APP_PROMOTE_ENABLE: 'false', IS_WEBRTC_ENABLE: 'true' }, camera: 'granted' },
];

type Measured = { name: string; target: SplashTarget | null; steppedMs: number; clockMs: number | null };
const measured: Measured[] = [];

afterAll(() => {
  const out = process.env.BENCH_STARTUP_OUT;
  if (out) writeFileSync(out, JSON.stringify(measured));
});

it.each(CASES)('$name', async ({ name, prefs, server, camera }) => {
  jest.useFakeTimers();
  try {
    resetAppConfig();
    resetAppInterruptions();
    sliderList.current = null;
    const services = createFakeServices();
    configurePreferenceStore(services.keyValueStore);
    installAdHelpers(services.ads, services.clock);
    setCrashReporter(services.crashReporter);
    for (const [key, value] of Object.entries(prefs)) services.keyValueStore.data.set(key, value);
    if (camera) services.permissions.camera = camera;

    const client = services.remoteConfig.client;
    client.server = server;
    const fetchGate = deferred<void>();
    client.gates.fetchAndActivate = fetchGate.promise;
    let fetchDoneAt: number | null = null;
    const fetchAndActivate = client.fetchAndActivate.bind(client);
    client.fetchAndActivate = async () => {
      const activated = await fetchAndActivate();
      fetchDoneAt = services.clock.now();
      return activated;
    };

    let target: SplashTarget | null = null;
    let shownAt: number | null = null;
    new SplashSequence({
      services,
      clock: services.clock,
      isMounted: () => true,
      navigate: (next) => {
        target = next;
        shownAt = services.clock.now();
      },
      showInternetDialog: () => {
        throw new Error('the fake network is online');
      },
    }).start();

    await jest.advanceTimersByTimeAsync(FETCH_MS);
    expect(fetchDoneAt).toBeNull();
    fetchGate.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchDoneAt).not.toBeNull();

    // One millisecond at a time: the first step after which the next screen is shown.
    let stepped = 0;
    while (target === null && stepped < GIVE_UP_MS) {
      await jest.advanceTimersByTimeAsync(1);
      stepped += 1;
    }
    const clockMs = shownAt !== null && fetchDoneAt !== null ? shownAt - fetchDoneAt : null;
    measured.push({ name, target, steppedMs: stepped, clockMs });
    expect(target).not.toBeNull();
  } finally {
    setCrashReporter(null);
    jest.useRealTimers();
  }
});
