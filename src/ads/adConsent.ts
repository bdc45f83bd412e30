import type { AdConsentInfo, AdConsentPort, Clock, ConsentRequestOptions } from '@/platform/ports';
import type { BuildSettings } from '@/shell/buildSettings';
import { ChangeNotifier } from '@/shell/ChangeNotifier';
import { reportNonFatal, runDetached } from '@/shell/crashGuard';
import { debugLog, logText } from '@/shell/log';
import { prefGetString, prefSetString } from '@/shell/sharedPref';

import { beginOwnInterruption } from './appInterruptions';

// Consent for ads where the law asks for it (EEA, UK, Switzerland, regulated US
// states), through Google's User Messaging Platform. At every start, before the
// ads SDK starts and before the first ad request, the start-up updates what the
// user's region needs (within CONSENT_UPDATE_LIMIT_MS) and shows the consent form
// when one is required. Ads are requested only while UMP says they may be; the
// SDK reads the user's decision itself.

/** The longest the start-up waits for Google's answer; then it goes on with what the last start kept. */
export const CONSENT_UPDATE_LIMIT_MS = 5000;
/**
 * The longest the start-up waits for a consent form to close. UMP times out a
 * form that does not load; one the user is still reading after this stays on
 * screen while the start-up goes on under it, and their answer still counts.
 */
export const CONSENT_FORM_LIMIT_MS = 60_000;

/** The app's own record of the last known privacy options status (UMP keeps none between starts). */
const STORED_VERSION = 1;

export type AdConsentState = {
  /** The start-up's consent step has ended in this process. */
  readonly settled: boolean;
  readonly canRequestAds: boolean;
  /** The drawer offers "Privacy choices". */
  readonly privacyOptionsRequired: boolean;
};

/** Why the state changed: the start-up's step, the user's privacy choices, or an update that answered after its limit. */
export type AdConsentChange = 'start' | 'choice' | 'late';

export type ConsentDeps = { port: AdConsentPort; clock: Clock; options: ConsentRequestOptions };

const NEW_PROCESS: AdConsentState = { settled: false, canRequestAds: false, privacyOptionsRequired: false };

type Outcome<T> = { kind: 'answered'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'timedOut' };

/** `work`'s answer, or its failure (a synchronous throw included), or a time-out after `limitMs`. */
function within<T>(work: () => Promise<T>, clock: Clock, limitMs: number): { outcome: Promise<Outcome<T>>; late: Promise<T> } {
  let running: Promise<T>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  // The late answer is read only after a time-out; a failure no one reads stays quiet.
  running.catch(() => undefined);
  const outcome = new Promise<Outcome<T>>((resolve) => {
    const timer = clock.setTimeout(() => resolve({ kind: 'timedOut' }), limitMs);
    running.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve({ kind: 'answered', value });
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        resolve({ kind: 'failed', error });
      },
    );
  });
  return { outcome, late: running };
}

function describe(info: AdConsentInfo): string {
  return `status ${info.status}, canRequestAds ${String(info.canRequestAds)}, privacy options ${info.privacyOptions}`;
}

/** The consent state of the process; views read it through useSyncExternalStore. */
export class AdConsent extends ChangeNotifier<[AdConsentChange]> {
  private state: AdConsentState = NEW_PROCESS;
  /** Google answered an update in this process: the privacy options status is known. */
  private updatedThisRun = false;
  private gathering: Promise<void> | null = null;
  private privacyForm: Promise<boolean> | null = null;

  getSnapshot = (): AdConsentState => this.state;

  get canRequestAds(): boolean {
    return this.state.canRequestAds;
  }

  get privacyOptionsRequired(): boolean {
    return this.state.privacyOptionsRequired;
  }

  /**
   * The start-up's step: the update (within its limit), then the consent form
   * when the answer requires one (within its limit). Never rejects; a second call
   * while one runs joins it.
   */
  gatherConsent(deps: ConsentDeps): Promise<void> {
    this.gathering ??= this.gather(deps).finally(() => {
      this.gathering = null;
    });
    return this.gathering;
  }

  /**
   * The privacy options form, from the drawer. An update comes first when none
   * has answered in this run (an offline start). Resolves to whether the form
   * was shown; a second call while one is open joins it.
   */
  showPrivacyOptions(deps: ConsentDeps): Promise<boolean> {
    this.privacyForm ??= this.privacyOptionsForm(deps).finally(() => {
      this.privacyForm = null;
    });
    return this.privacyForm;
  }

  /** Back to a new process's state (tests), or to the given one; listeners stay. */
  reset(state: AdConsentState = NEW_PROCESS): void {
    this.state = state;
    this.updatedThisRun = false;
    this.gathering = null;
    this.privacyForm = null;
  }

  private async gather(deps: ConsentDeps): Promise<void> {
    try {
      const kept = await this.keptState(deps.port);
      const update = within(() => deps.port.requestInfoUpdate(deps.options), deps.clock, CONSENT_UPDATE_LIMIT_MS);
      const outcome = await update.outcome;
      if (outcome.kind !== 'answered') {
        if (outcome.kind === 'failed') {
          debugLog('Ad consent update failed, going on with the state of the last start: ' + logText(outcome.error));
        } else {
          debugLog(`Ad consent update timed out after ${CONSENT_UPDATE_LIMIT_MS} ms, going on with the state of the last start`);
          update.late.then(
            (info) => this.answered(info, 'late', 'Ad consent update answered late: '),
            () => undefined,
          );
        }
        this.publish(kept, 'start');
        return;
      }
      let info = outcome.value;
      this.answered(info, null, 'Ad consent updated: ');
      if (info.status === 'required') info = await this.consentForm(deps, info);
      this.publish(stateOf(info), 'start');
    } catch (error) {
      // Nothing above should throw; if it does, the start goes on without ads.
      reportNonFatal(error, 'ad consent');
      this.publish({ ...this.state, settled: true }, 'start');
    }
  }

  private async consentForm(deps: ConsentDeps, updated: AdConsentInfo): Promise<AdConsentInfo> {
    const endInterruption = beginOwnInterruption();
    const form = within(() => deps.port.loadAndShowConsentFormIfRequired(), deps.clock, CONSENT_FORM_LIMIT_MS);
    const outcome = await form.outcome;
    endInterruption();
    if (outcome.kind === 'answered') {
      this.answered(outcome.value, null, 'Consent form closed: ');
      return outcome.value;
    }
    if (outcome.kind === 'failed') {
      debugLog('Consent form failed, going on without it: ' + logText(outcome.error));
    } else {
      debugLog(`Consent form still open after ${CONSENT_FORM_LIMIT_MS} ms, the start-up goes on under it`);
      form.late.then(
        (info) => this.answered(info, 'late', 'Consent form closed late: '),
        (error: unknown) => debugLog('Consent form failed late: ' + logText(error)),
      );
    }
    return updated;
  }

  private async privacyOptionsForm(deps: ConsentDeps): Promise<boolean> {
    if (!this.updatedThisRun) {
      const update = await within(() => deps.port.requestInfoUpdate(deps.options), deps.clock, CONSENT_UPDATE_LIMIT_MS)
        .outcome;
      if (update.kind !== 'answered') {
        debugLog(
          'Privacy choices unavailable, the ad consent update ' +
            (update.kind === 'failed' ? 'failed: ' + logText(update.error) : `timed out after ${CONSENT_UPDATE_LIMIT_MS} ms`),
        );
        return false;
      }
      this.answered(update.value, 'choice', 'Ad consent updated: ');
    }
    const endInterruption = beginOwnInterruption();
    const form = within(() => deps.port.showPrivacyOptionsForm(), deps.clock, CONSENT_FORM_LIMIT_MS);
    const outcome = await form.outcome;
    endInterruption();
    if (outcome.kind === 'answered') {
      this.answered(outcome.value, 'choice', 'Privacy choices closed: ');
      return true;
    }
    if (outcome.kind === 'failed') {
      debugLog('Privacy choices could not be shown: ' + logText(outcome.error));
      return false;
    }
    // Still open: its answer applies when it comes; the row may be tapped again.
    form.late.then(
      (info) => this.answered(info, 'choice', 'Privacy choices closed: '),
      (error: unknown) => debugLog('Privacy choices could not be shown: ' + logText(error)),
    );
    return true;
  }

  /** An answer from UMP: logged and kept; published at once unless the start-up's step publishes it itself. */
  private answered(info: AdConsentInfo, change: AdConsentChange | null, line: string): void {
    debugLog(line + describe(info));
    const { privacyOptions } = info;
    if (privacyOptions !== 'unknown') {
      this.updatedThisRun = true;
      runDetached(() => keepPrivacyOptions(privacyOptions), 'ad consent state');
    }
    if (change) this.publish(stateOf(info), change);
  }

  /**
   * What the last start left: UMP's own status (whether ads may be requested)
   * and the app's record of whether the privacy options were required.
   */
  private async keptState(port: AdConsentPort): Promise<AdConsentState> {
    let canRequestAds = false;
    let privacyOptions: AdConsentInfo['privacyOptions'] = 'unknown';
    try {
      const info = await port.getConsentInfo();
      canRequestAds = info.canRequestAds;
      privacyOptions = info.privacyOptions;
    } catch (error) {
      debugLog('Stored ad consent unreadable, no ads until it is known: ' + logText(error));
    }
    const required = privacyOptions === 'unknown' ? await storedPrivacyOptionsRequired() : privacyOptions === 'required';
    return { settled: true, canRequestAds, privacyOptionsRequired: required };
  }

  private publish(next: AdConsentState, change: AdConsentChange): void {
    const settled = { ...next, settled: true };
    const current = this.state;
    if (
      current.settled === settled.settled &&
      current.canRequestAds === settled.canRequestAds &&
      current.privacyOptionsRequired === settled.privacyOptionsRequired
    ) {
      return;
    }
    this.state = settled;
    this.notifyListeners(change);
  }
}

function stateOf(info: AdConsentInfo): AdConsentState {
  return { settled: true, canRequestAds: info.canRequestAds, privacyOptionsRequired: info.privacyOptions === 'required' };
}

/** Writes the record when it changes; none is kept while the privacy options were never required. */
async function keepPrivacyOptions(privacyOptions: 'required' | 'notRequired'): Promise<void> {
  const record = JSON.stringify({ version: STORED_VERSION, privacyOptions });
  let stored = '';
  try {
    stored = await prefGetString('adConsentState', '');
  } catch {
    // A value of another type (an older app's): written over below.
    stored = 'unreadable';
  }
  if (stored === record || (stored === '' && privacyOptions === 'notRequired')) return;
  await prefSetString('adConsentState', record);
}

/** The app's record from the last start; a record of another version or form (an older app's) is ignored. */
async function storedPrivacyOptionsRequired(): Promise<boolean> {
  try {
    const text = await prefGetString('adConsentState', '');
    if (text === '') return false;
    const record: unknown = JSON.parse(text);
    if (
      record &&
      typeof record === 'object' &&
      (record as { version?: unknown }).version === STORED_VERSION &&
      ['required', 'notRequired'].includes(String((record as { privacyOptions?: unknown }).privacyOptions))
    ) {
      return (record as { privacyOptions: string }).privacyOptions === 'required';
    }
    debugLog('Stored ad consent state ignored, not of this version: ' + text);
  } catch (error) {
    debugLog('Stored ad consent state ignored: ' + logText(error));
  }
  return false;
}

/** The process's consent state. */
export const adConsent = new AdConsent();

/** Whether ads may be requested now (false until the start-up's consent step has said so). */
export function canRequestAds(): boolean {
  return adConsent.canRequestAds;
}

/**
 * The request options of this build: the debug geography and test devices are
 * for testing only, and a release build never sends them, whatever its settings.
 */
export function consentRequestOptions(
  settings: Pick<BuildSettings, 'release' | 'consentDebugGeography' | 'consentTestDeviceIds'>,
): ConsentRequestOptions {
  if (settings.release) return {};
  const options: ConsentRequestOptions = {};
  if (settings.consentDebugGeography !== 'off') options.debugGeography = settings.consentDebugGeography;
  if (settings.consentTestDeviceIds.length > 0) options.testDeviceIds = settings.consentTestDeviceIds;
  return options;
}
