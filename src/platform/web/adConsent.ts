import type {
  AdConsentInfo,
  AdConsentPort,
  AdConsentStatus,
  ConsentDebugGeography,
  ConsentRequestOptions,
  PrivacyOptionsStatus,
} from '../ports';

// The preview's stand-in for Google's User Messaging Platform, on the demo
// backend. It answers as UMP does on a phone: outside the EEA no consent is
// needed; in the EEA (the page address's "?consent=eea", or the build's debug
// geography) the app's first start shows a consent form, and the privacy
// choices stay reachable. "?consent=unavailable" makes every update fail, as
// offline. The status is kept between loads (as UMP keeps it between starts);
// the privacy options status is known only after this load's update. The form is
// the stand-in's own simple dialog, in English like the test ads: on a phone it
// is the message the publisher writes in AdMob.

const STORAGE_KEY = 'preview:adConsent';
const SEARCH_KEY = 'consent';

type Region = 'eea' | 'regulatedUsState' | 'other';
type Choice = 'consent' | 'doNotConsent' | 'close';

export type ConsentScenario = 'normal' | 'eea' | 'unavailable';

export function consentScenarioFromSearch(search: string): ConsentScenario {
  const value = new URLSearchParams(search).get(SEARCH_KEY);
  return value === 'eea' || value === 'unavailable' ? value : 'normal';
}

function regionFor(scenario: ConsentScenario, debugGeography: ConsentDebugGeography | undefined): Region {
  if (scenario === 'eea') return 'eea';
  // The preview counts as a test device, as an emulator does.
  if (debugGeography === 'eea') return 'eea';
  if (debugGeography === 'regulatedUsState') return 'regulatedUsState';
  return 'other';
}

function readStatus(): AdConsentStatus {
  try {
    const stored: unknown = JSON.parse(globalThis.localStorage?.getItem(STORAGE_KEY) ?? 'null');
    const status = stored && typeof stored === 'object' ? (stored as { status?: unknown }).status : undefined;
    return status === 'required' || status === 'notRequired' || status === 'obtained' ? status : 'unknown';
  } catch {
    return 'unknown';
  }
}

function writeStatus(status: AdConsentStatus): void {
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify({ status }));
  } catch {
    // A browser that keeps nothing asks again at the next load, as a fresh install does.
  }
}

let privacyOptions: PrivacyOptionsStatus = 'unknown';
let formOpen = false;

function info(): AdConsentInfo {
  const status = readStatus();
  return {
    status,
    canRequestAds: status === 'obtained' || status === 'notRequired',
    privacyOptions,
    formAvailable: status === 'required' || privacyOptions === 'required',
  };
}

const scenario = () => consentScenarioFromSearch(globalThis.location?.search ?? '');

function button(label: string, testId: string, onClick: () => void, primary = false): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.setAttribute('data-testid', testId);
  Object.assign(element.style, {
    minHeight: '48px',
    padding: '0 20px',
    fontSize: '16px',
    borderRadius: '24px',
    cursor: 'pointer',
    border: primary ? 'none' : '1px solid #5f6368',
    background: primary ? '#1a73e8' : '#ffffff',
    color: primary ? '#ffffff' : '#1a73e8',
  });
  element.addEventListener('click', onClick);
  return element;
}

/** The stand-in form; resolves with the user's choice. */
function showFormDialog(title: string): Promise<Choice> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', 'consent-form-title');
    overlay.setAttribute('data-testid', 'consent-form');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483646',
      background: 'rgba(0, 0, 0, 0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
    });
    const card = document.createElement('div');
    Object.assign(card.style, {
      position: 'relative',
      background: '#ffffff',
      color: '#202124',
      borderRadius: '12px',
      padding: '24px',
      margin: '16px',
      maxWidth: '420px',
      display: 'flex',
      flexDirection: 'column',
      gap: '16px',
    });
    const heading = document.createElement('h2');
    heading.id = 'consent-form-title';
    heading.textContent = title;
    Object.assign(heading.style, { margin: '0', fontSize: '20px' });
    const text = document.createElement('p');
    text.textContent =
      'The preview’s stand-in for the consent message you create in AdMob (Privacy & messaging). ' +
      'Your choice decides whether the app asks for ads.';
    Object.assign(text.style, { margin: '0', fontSize: '14px', lineHeight: '20px' });
    const done = (choice: Choice) => {
      overlay.remove();
      document.removeEventListener('keydown', onKey, true);
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') done('close');
    };
    const close = button('✕', 'consent-form-close', () => done('close'));
    close.setAttribute('aria-label', 'Close without a choice');
    Object.assign(close.style, { position: 'absolute', top: '8px', right: '8px', width: '48px', padding: '0' });
    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'flex-end' });
    const consent = button('Consent', 'consent-form-consent', () => done('consent'), true);
    actions.append(button('Do not consent', 'consent-form-decline', () => done('doNotConsent')), consent);
    card.append(close, heading, text, actions);
    overlay.append(card);
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(overlay);
    consent.focus();
  });
}

async function runForm(title: string): Promise<AdConsentInfo> {
  if (formOpen) throw new Error('A consent form is already showing');
  formOpen = true;
  try {
    const choice = await showFormDialog(title);
    // Either answer is a decision UMP records; closing leaves the question open.
    if (choice !== 'close') writeStatus('obtained');
    return info();
  } finally {
    formOpen = false;
  }
}

export const webAdConsent: AdConsentPort = {
  getConsentInfo: () => Promise.resolve(info()),
  requestInfoUpdate: (options: ConsentRequestOptions) =>
    new Promise((resolve, reject) => {
      // As a request to Google's server: answered in a later task.
      setTimeout(() => {
        const current = scenario();
        if (current === 'unavailable') {
          reject(new Error('The consent information could not be updated (the preview’s ?consent=unavailable)'));
          return;
        }
        const region = regionFor(current, options.debugGeography);
        const status = readStatus();
        if (region === 'eea') {
          if (status !== 'obtained') writeStatus('required');
          privacyOptions = 'required';
        } else {
          if (status !== 'obtained') writeStatus('notRequired');
          privacyOptions = region === 'regulatedUsState' ? 'required' : 'notRequired';
        }
        resolve(info());
      }, 0);
    }),
  loadAndShowConsentFormIfRequired: () =>
    readStatus() === 'required' ? runForm('Consent (preview)') : Promise.resolve(info()),
  showPrivacyOptionsForm: () =>
    privacyOptions === 'required'
      ? runForm('Privacy choices (preview)')
      : Promise.reject(new Error('Privacy options form is not required.')),
};
