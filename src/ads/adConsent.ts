import type { BuildSettings } from '@/core/buildSettings';
import { ChangeNotifier } from '@/core/ChangeNotifier';
import { reportNonFatal, runDetached } from '@/core/crashGuard';
import { debugLog, logText } from '@/core/log';
import { prefGetString, prefSetString } from '@/core/sharedPref';
import type { AdConsentInfo, AdConsentPort, Clock, ConsentRequestOptions } from '@/platform/ports';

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

export type AdConsentState = {
  /** The start-up's consent step has ended in this process. */
  readonly settled: boolean;
  readonly canRequestAds: boolean;
  /** The drawer offers "Privacy choices". */
  readonly privacyOptionsRequired: boolean;
};

/** Why the state changed: the start-up's step, the user's privacy choices, or an answer that came after its limit. */
export type AdConsentChange = 'start' | 'choice' | 'late';

export type ConsentDeps = { port: AdConsentPort; clock: Clock; options: ConsentRequestOptions };

const NEW_PROCESS: AdConsentState = { settled: false, canRequestAds: false, privacyOptionsRequired: false };

/** A call's answer in time, its failure, or 'late': no answer within the limit (a later one still counts). */
type Answer = AdConsentInfo | 'failed' | 'late';

function stateOf(info: AdConsentInfo): AdConsentState {
  return { settled: true, canRequestAds: info.canRequestAds, privacyOptionsRequired: info.privacyOptions === 'required' };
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
   * The privacy options form, from the drawer; an update comes first when none
   * has answered in this run (an offline start). Resolves to whether the form
   * could be shown; a second call while one is open joins it.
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

  private async gather({ port, clock, options }: ConsentDeps): Promise<void> {
    try {
      const kept = await keptState(port);
      let answer = await this.call('Ad consent update', () => port.requestInfoUpdate(options), clock, CONSENT_UPDATE_LIMIT_MS, 'late');
      if (typeof answer === 'object' && answer.status === 'required') {
        const updated = answer;
        const endInterruption = beginOwnInterruption();
        answer = await this.call('Consent form', () => port.loadAndShowConsentFormIfRequired(), clock, CONSENT_FORM_LIMIT_MS, 'late');
        endInterruption();
        // Failed or still open: this start goes on as the update left it (no ads while consent is required).
        if (typeof answer !== 'object') answer = updated;
      }
      if (typeof answer === 'object') {
        this.publish(stateOf(answer), 'start');
      } else {
        debugLog('Ad consent: going on with the state of the last start');
        this.publish(kept, 'start');
      }
    } catch (error) {
      // Nothing above throws; should it, the start goes on without ads.
      reportNonFatal(error, 'ad consent');
      this.publish({ ...this.state, settled: true }, 'start');
    }
  }

  private async privacyOptionsForm({ port, clock, options }: ConsentDeps): Promise<boolean> {
    if (!this.updatedThisRun) {
      const updated = await this.call('Ad consent update', () => port.requestInfoUpdate(options), clock, CONSENT_UPDATE_LIMIT_MS, 'choice');
      if (typeof updated !== 'object') return false;
      this.publish(stateOf(updated), 'choice');
      // No longer required here (the row goes): nothing to show, nothing went wrong.
      if (updated.privacyOptions !== 'required') return true;
    }
    const endInterruption = beginOwnInterruption();
    const answer = await this.call('Privacy choices', () => port.showPrivacyOptionsForm(), clock, CONSENT_FORM_LIMIT_MS, 'choice');
    endInterruption();
    if (typeof answer === 'object') this.publish(stateOf(answer), 'choice');
    // Still open after its limit: its answer applies when it comes.
    return answer !== 'failed';
  }

  /**
   * One UMP call within `limitMs`, each outcome logged under `name`. An answer is
   * kept (the privacy options status for the next start); one that comes after the
   * limit is published as `late`.
   */
  private call(name: string, work: () => Promise<AdConsentInfo>, clock: Clock, limitMs: number, late: AdConsentChange): Promise<Answer> {
    return new Promise((resolve) => {
      let timedOut = false;
      const timer = clock.setTimeout(() => {
        timedOut = true;
        debugLog(`${name} timed out after ${limitMs} ms`);
        resolve('late');
      }, limitMs);
      // A synchronous throw is a failure too.
      Promise.resolve()
        .then(work)
        .then(
          (info) => {
            clock.clearTimeout(timer);
            debugLog(`${name}${timedOut ? ' (late)' : ''}: status ${info.status}, canRequestAds ${String(info.canRequestAds)}, privacy options ${info.privacyOptions}`);
            const { privacyOptions } = info;
            if (privacyOptions !== 'unknown') {
              this.updatedThisRun = true;
              runDetached(() => keepPrivacyOptions(privacyOptions), 'ad consent state');
            }
            if (timedOut) this.publish(stateOf(info), late);
            else resolve(info);
          },
          (error: unknown) => {
            clock.clearTimeout(timer);
            debugLog(`${name} failed${timedOut ? ' (late)' : ''}: ${logText(error)}`);
            resolve('failed');
          },
        );
    });
  }

  private publish(next: AdConsentState, change: AdConsentChange): void {
    const current = this.state;
    if (
      current.settled &&
      current.canRequestAds === next.canRequestAds &&
      current.privacyOptionsRequired === next.privacyOptionsRequired
    ) {
      return;
    }
    this.state = { ...next, settled: true };
    this.notifyListeners(change);
  }
}

/**
 * What the last start left: UMP's own status (whether ads may be requested) and
 * the app's record of whether the privacy options were required.
 */
async function keptState(port: AdConsentPort): Promise<AdConsentState> {
  let info: AdConsentInfo | null = null;
  try {
    info = await port.getConsentInfo();
  } catch (error) {
    debugLog('Stored ad consent unreadable, no ads until it is known: ' + logText(error));
  }
  const privacyOptions = info?.privacyOptions ?? 'unknown';
  return {
    settled: true,
    canRequestAds: info?.canRequestAds === true,
    privacyOptionsRequired: privacyOptions === 'unknown' ? await storedPrivacyOptionsRequired() : privacyOptions === 'required',
  };
}

/** Writes the record when it changes; none is kept while the privacy options were never required. */
async function keepPrivacyOptions(privacyOptions: 'required' | 'notRequired'): Promise<void> {
  let stored: string;
  try {
    stored = await prefGetString('adPrivacyOptions', '');
  } catch {
    // A value of another type, from an older app: written over.
    stored = '?';
  }
  if (stored !== privacyOptions && !(stored === '' && privacyOptions === 'notRequired')) {
    await prefSetString('adPrivacyOptions', privacyOptions);
  }
}

/** The app's record from the last start; any other value (an older or newer app's) is ignored. */
async function storedPrivacyOptionsRequired(): Promise<boolean> {
  try {
    const stored = await prefGetString('adPrivacyOptions', '');
    if (stored === 'required' || stored === 'notRequired' || stored === '') return stored === 'required';
    debugLog('Stored privacy options status ignored: ' + stored);
  } catch (error) {
    debugLog('Stored privacy options status ignored: ' + logText(error));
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
