import type { StoredValue } from '@/platform/ports';
import { committedBuildSettings } from '@test/committedBuildSettings';
import { setCrashReporter } from '@/shell/crashGuard';
import { configurePreferenceStore } from '@/shell/sharedPref';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import {
  adConsent,
  CONSENT_FORM_LIMIT_MS,
  CONSENT_UPDATE_LIMIT_MS,
  consentRequestOptions,
  type AdConsentChange,
  type AdConsentState,
} from './adConsent';
import { isOwnInterruption, resetAppInterruptions } from './appInterruptions';

let services: FakeServices;
let log: ReturnType<typeof captureLog>;
let changes: { change: AdConsentChange; state: AdConsentState }[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppInterruptions();
  services = createFakeServices();
  configurePreferenceStore(services.keyValueStore);
  setCrashReporter(services.crashReporter);
  adConsent.reset();
  changes = [];
  unsubscribe = adConsent.subscribe((change) => changes.push({ change, state: adConsent.getSnapshot() }));
  log = captureLog();
});

afterEach(() => {
  unsubscribe();
  log.stop();
  setCrashReporter(null);
  jest.useRealTimers();
});

const deps = (options = {}) => ({ port: services.adConsent, clock: services.clock, options });
const settle = () => jest.advanceTimersByTimeAsync(0);
const state = () => adConsent.getSnapshot();
const consentLines = () => log.lines.filter((line) => /consent|privacy/i.test(line));

function store(values: Record<string, StoredValue>) {
  for (const [key, value] of Object.entries(values)) services.keyValueStore.data.set(key, value);
}

describe('the start-up consent step', () => {
  it.each<[string, () => void, Partial<AdConsentState>]>([
    ['outside the EEA: ads, no privacy choices', () => undefined, { canRequestAds: true, privacyOptionsRequired: false }],
    [
      'a regulated US state: ads, and the privacy choices',
      () => (services.adConsent.region = 'regulatedUsState'),
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'the EEA, consent given at an earlier start: no form, ads, the privacy choices',
      () => {
        services.adConsent.region = 'eea';
        services.adConsent.storedStatus = 'obtained';
      },
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await adConsent.gatherConsent(deps());
    expect(state()).toEqual({ settled: true, ...expected });
    expect(services.adConsent.formsShown).toEqual([]);
    expect(changes.map((c) => c.change)).toEqual(['start']);
  });

  it('shows the form in the EEA and settles only once it has closed, with the choice made', async () => {
    services.adConsent.region = 'eea';
    let settled = false;
    void adConsent.gatherConsent(deps()).then(() => (settled = true));
    await settle();
    expect(services.adConsent.formsShown).toEqual(['consent']);
    // Long past the update's limit: the user is reading the form.
    await jest.advanceTimersByTimeAsync(CONSENT_UPDATE_LIMIT_MS * 3);
    expect(settled).toBe(false);
    expect(state().settled).toBe(false);
    // The form covers the app: a background meanwhile is not a departure.
    expect(isOwnInterruption()).toBe(true);
    services.adConsent.answerForm('consent');
    await settle();
    expect(settled).toBe(true);
    expect(state()).toEqual({ settled: true, canRequestAds: true, privacyOptionsRequired: true });
    expect(consentLines()).toEqual([
      'Ad consent update: status required, canRequestAds false, privacy options required',
      'Consent form: status obtained, canRequestAds true, privacy options required',
    ]);
  });

  it.each<[string, 'closed' | 'loadFailed', string]>([
    ['the user closes the form without a choice', 'closed', 'Consent form: status required, canRequestAds false, privacy options required'],
    ['the form fails to load', 'loadFailed', 'Consent form failed: Error loading form.'],
  ])('%s: no ads this start, the privacy choices stay reachable', async (_name, answer, line) => {
    services.adConsent.region = 'eea';
    services.adConsent.formAnswer = answer;
    await adConsent.gatherConsent(deps());
    expect(state()).toEqual({ settled: true, canRequestAds: false, privacyOptionsRequired: true });
    expect(consentLines()).toContain(line);
  });

  it('goes on under a form still open after its limit, and follows the answer when it comes', async () => {
    services.adConsent.region = 'eea';
    let settled = false;
    void adConsent.gatherConsent(deps()).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(CONSENT_FORM_LIMIT_MS);
    expect(settled).toBe(true);
    expect(state().canRequestAds).toBe(false);
    expect(consentLines()).toContain(`Consent form timed out after ${CONSENT_FORM_LIMIT_MS} ms`);
    services.adConsent.answerForm('consent');
    await settle();
    expect(state().canRequestAds).toBe(true);
    expect(changes.map((c) => [c.change, c.state.canRequestAds])).toEqual([
      ['start', false],
      ['late', true],
    ]);
    expect(consentLines()).toContain('Consent form (late): status obtained, canRequestAds true, privacy options required');
  });

  describe('an update that does not answer in time, or fails: the state of the last start', () => {
    it.each<[string, () => void]>([
      ['offline', () => (services.adConsent.online = false)],
      ['without an activity', () => (services.adConsent.hasActivity = false)],
    ])('%s', async (_name, arrange) => {
      services.adConsent.storedStatus = 'obtained';
      store({ adPrivacyOptions: 'required' });
      arrange();
      await adConsent.gatherConsent(deps());
      expect(state()).toEqual({ settled: true, canRequestAds: true, privacyOptionsRequired: true });
      expect(consentLines()).toEqual([
        expect.stringMatching(/^Ad consent update failed: .+/),
        'Ad consent: going on with the state of the last start',
      ]);
    });

    it('a first start offline (or after an older version of the app): no ads until consent is known', async () => {
      services.adConsent.online = false;
      await adConsent.gatherConsent(deps());
      expect(state()).toEqual({ settled: true, canRequestAds: false, privacyOptionsRequired: false });
    });

    it('times out after its limit; a late answer still applies, without a form', async () => {
      services.adConsent.holdUpdates = true;
      services.adConsent.region = 'eea';
      let settled = false;
      void adConsent.gatherConsent(deps()).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(CONSENT_UPDATE_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(consentLines()).toEqual([
        `Ad consent update timed out after ${CONSENT_UPDATE_LIMIT_MS} ms`,
        'Ad consent: going on with the state of the last start',
      ]);
      services.adConsent.answerUpdate();
      await settle();
      expect(state()).toEqual({ settled: true, canRequestAds: false, privacyOptionsRequired: true });
      expect(changes.map((c) => c.change)).toEqual(['start', 'late']);
      expect(services.adConsent.formsShown).toEqual([]);
      expect(services.clock.liveTimers).toBe(0);
    });
  });

  it.each<[string, StoredValue]>([
    ['a value of an older app', 'yes'],
    ['a value of another type', true],
  ])('ignores %s under the privacy options record, with a log line', async (_name, value) => {
    store({ adPrivacyOptions: value });
    services.adConsent.online = false;
    await adConsent.gatherConsent(deps());
    expect(state().privacyOptionsRequired).toBe(false);
    expect(consentLines()).toContainEqual(expect.stringMatching(/^Stored privacy options status ignored: /));
  });

  it('keeps the privacy options status for the next start, and writes it only when it changes', async () => {
    await adConsent.gatherConsent(deps());
    // Never required: nothing written.
    expect(services.keyValueStore.writes).toEqual([]);
    services.adConsent.region = 'regulatedUsState';
    adConsent.reset();
    await adConsent.gatherConsent(deps());
    adConsent.reset();
    await adConsent.gatherConsent(deps());
    await settle();
    expect(services.keyValueStore.writes.map((w) => [w.key, w.value])).toEqual([['adPrivacyOptions', 'required']]);
  });

  it('runs once at a time: a second call joins the first', async () => {
    services.adConsent.holdUpdates = true;
    const first = adConsent.gatherConsent(deps());
    const second = adConsent.gatherConsent(deps());
    await settle();
    expect(services.adConsent.updates).toHaveLength(1);
    services.adConsent.answerUpdate();
    await Promise.all([first, second]);
  });
});

describe('the privacy choices', () => {
  async function startIn(region: 'eea' | 'other', online = true) {
    services.adConsent.region = region;
    services.adConsent.storedStatus = region === 'eea' ? 'obtained' : 'unknown';
    services.adConsent.online = online;
    if (!online) store({ adPrivacyOptions: 'required' });
    await adConsent.gatherConsent(deps());
    changes.length = 0;
  }

  it('opens the form and publishes the state after it closed', async () => {
    await startIn('eea');
    const shown = adConsent.showPrivacyOptions(deps());
    await settle();
    expect(services.adConsent.formsShown).toEqual(['privacyOptions']);
    expect(isOwnInterruption()).toBe(true);
    services.adConsent.answerForm('doNotConsent');
    await expect(shown).resolves.toBe(true);
    expect(consentLines().at(-1)).toBe('Privacy choices: status obtained, canRequestAds true, privacy options required');
  });

  it('after an offline start, asks Google first, then opens the form', async () => {
    await startIn('eea', false);
    services.adConsent.online = true;
    const shown = adConsent.showPrivacyOptions(deps());
    await settle();
    expect(services.adConsent.updates).toHaveLength(2);
    services.adConsent.answerForm('consent');
    await expect(shown).resolves.toBe(true);
  });

  it('after an offline start elsewhere than last time: the choices are no longer required, and the row goes quietly', async () => {
    await startIn('eea', false);
    services.adConsent.online = true;
    services.adConsent.region = 'other';
    await expect(adConsent.showPrivacyOptions(deps())).resolves.toBe(true);
    expect(services.adConsent.formsShown).toEqual([]);
    expect(adConsent.getSnapshot().privacyOptionsRequired).toBe(false);
  });

  it('still offline: says it could not, without a form', async () => {
    await startIn('eea', false);
    await expect(adConsent.showPrivacyOptions(deps())).resolves.toBe(false);
    expect(services.adConsent.formsShown).toEqual([]);
    expect(consentLines().at(-1)).toMatch(/^Ad consent update failed: /);
  });

  it('a form that fails says it could not; a second tap while one is open joins it', async () => {
    await startIn('eea');
    const first = adConsent.showPrivacyOptions(deps());
    const second = adConsent.showPrivacyOptions(deps());
    await settle();
    expect(services.adConsent.formsShown).toEqual(['privacyOptions']);
    services.adConsent.answerForm('loadFailed');
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(consentLines().at(-1)).toBe('Privacy choices failed: Error loading form.');
  });
});

describe('the request options of a build', () => {
  const settings = committedBuildSettings();
  it.each<[string, Partial<typeof settings>, object]>([
    ['nothing set', { consentDebugGeography: 'off', consentTestDeviceIds: [] }, {}],
    [
      'a debug geography and test devices',
      { consentDebugGeography: 'eea', consentTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
      { debugGeography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    ['the same in a release build: never sent', { release: true, consentDebugGeography: 'eea', consentTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] }, {}],
  ])('%s', (_name, overrides, expected) => {
    expect(consentRequestOptions({ ...settings, release: false, ...overrides })).toEqual(expected);
  });
});
