import { NativeModules } from 'react-native';

import { GoogleMobileAdsNativeStandIn } from '@test/fakes/googleMobileAdsNative';

import type { AdConsentInfo, AdConsentPort, ConsentRequestOptions } from '../ports';

// The adapter on a stand-in for react-native-google-mobile-ads' Android consent
// module (UMP behind it), reached as the library's own spec reaches it; the
// library's JavaScript runs on the same stand-in, to hold the adapter to what the
// library sends.
const sdk = new GoogleMobileAdsNativeStandIn();
sdk.install();
/* eslint-disable @typescript-eslint/no-require-imports */
const { nativeAdConsent, consentInfoFrom, CONSENT_MODULE } = require('./adConsent') as {
  nativeAdConsent: AdConsentPort;
  consentInfoFrom: (raw: unknown) => AdConsentInfo;
  CONSENT_MODULE: string;
};
const library = require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
/* eslint-enable @typescript-eslint/no-require-imports */

const ump = sdk.consent;
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** An update answered by Google's server once it has reached the module. */
async function update(options: ConsentRequestOptions = {}): Promise<AdConsentInfo> {
  const answer = nativeAdConsent.requestInfoUpdate(options);
  await flush();
  ump.answerUpdate();
  return answer;
}

const lastUpdateOptions = () => sdk.callsOf('requestInfoUpdate').at(-1)?.[0];

beforeEach(() => {
  // A new install on a phone in a region without regulation.
  ump.storedStatus = 'UNKNOWN';
  ump.restart();
  ump.region = 'other';
  ump.online = true;
  ump.hasActivity = true;
  ump.isEmulator = false;
});

describe('consent through the library on Android', () => {
  it('a fresh install knows nothing before the update, and outside the EEA needs no form', async () => {
    await expect(nativeAdConsent.getConsentInfo()).resolves.toEqual({
      status: 'unknown',
      canRequestAds: false,
      privacyOptions: 'unknown',
      formAvailable: false,
    });
    await expect(update()).resolves.toEqual({
      status: 'notRequired',
      canRequestAds: true,
      privacyOptions: 'notRequired',
      formAvailable: false,
    });
    // No debug settings reach UMP from a build without them.
    expect(lastUpdateOptions()).toEqual({});
    await expect(nativeAdConsent.loadAndShowConsentFormIfRequired()).resolves.toMatchObject({ canRequestAds: true });
    expect(ump.forms).toHaveLength(0);
  });

  it('in the EEA the form shows, and the answer the promise gives is the state after the choice', async () => {
    ump.region = 'eea';
    await expect(update()).resolves.toEqual({
      status: 'required',
      canRequestAds: false,
      privacyOptions: 'required',
      formAvailable: true,
    });
    const form = nativeAdConsent.loadAndShowConsentFormIfRequired();
    await flush();
    expect(ump.forms.map((f) => f.kind)).toEqual(['consent']);
    ump.answerForm('doNotConsent');
    // A decision either way lets ads be requested: the SDK serves limited ones without consent.
    await expect(form).resolves.toMatchObject({ status: 'obtained', canRequestAds: true });
  });

  it('keeps the consent status across a restart, but not the privacy options status', async () => {
    ump.region = 'eea';
    await update();
    const form = nativeAdConsent.loadAndShowConsentFormIfRequired();
    await flush();
    ump.answerForm('consent');
    await form;
    ump.restart();
    await expect(nativeAdConsent.getConsentInfo()).resolves.toMatchObject({
      status: 'obtained',
      canRequestAds: true,
      privacyOptions: 'unknown',
    });
  });

  it.each<[ConsentRequestOptions['debugGeography'], number, string]>([
    ['eea', 1, 'required'],
    ['notEea', 4, 'notRequired'],
    ['regulatedUsState', 3, 'required'],
  ])('sends the debug geography %s as %i, which applies on a listed test device', async (geography, sent, privacy) => {
    const info = await update({ debugGeography: geography, testDeviceIds: [ump.hashedDeviceId] });
    expect(lastUpdateOptions()).toEqual({ debugGeography: sent, testDeviceIdentifiers: [ump.hashedDeviceId] });
    expect(info.privacyOptions).toBe(privacy);
  });

  it('a debug geography does nothing on a phone that is not a test device', async () => {
    const info = await update({ debugGeography: 'eea', testDeviceIds: ['0123456789ABCDEF0123456789ABCDEF'] });
    expect(info).toMatchObject({ status: 'notRequired', privacyOptions: 'notRequired' });
    ump.restart();
    ump.isEmulator = true;
    await expect(update({ debugGeography: 'eea' })).resolves.toMatchObject({ status: 'required' });
  });

  it('rejects an update offline with the module code, and keeps what UMP had', async () => {
    ump.storedStatus = 'OBTAINED';
    ump.online = false;
    await expect(update()).rejects.toMatchObject({ code: 'consent-update-failed' });
    await expect(nativeAdConsent.getConsentInfo()).resolves.toMatchObject({ canRequestAds: true });
  });

  it.each<[string, () => Promise<AdConsentInfo>]>([
    ['the update', () => nativeAdConsent.requestInfoUpdate({})],
    ['the consent form', () => nativeAdConsent.loadAndShowConsentFormIfRequired()],
    ['the privacy options form', () => nativeAdConsent.showPrivacyOptionsForm()],
  ])('rejects %s without an activity (a start without a window)', async (_name, call) => {
    ump.hasActivity = false;
    await expect(call()).rejects.toMatchObject({ code: 'null-activity' });
  });

  it('rejects the privacy options form where none is required, and a form that fails to load', async () => {
    await update();
    await expect(nativeAdConsent.showPrivacyOptionsForm()).rejects.toMatchObject({ code: 'privacy-options-form-error' });
    ump.restart();
    ump.region = 'eea';
    await update();
    const form = nativeAdConsent.loadAndShowConsentFormIfRequired();
    await flush();
    ump.answerForm('loadFailed');
    await expect(form).rejects.toMatchObject({ code: 'consent-form-error' });
  });

  it.each<[string, ConsentRequestOptions, Parameters<typeof library.AdsConsent.requestInfoUpdate>[0]]>([
    ['no options', {}, {}],
    [
      'a debug geography and test devices',
      { debugGeography: 'eea', testDeviceIds: [ump.hashedDeviceId] },
      { debugGeography: library.AdsConsentDebugGeography.EEA, testDeviceIdentifiers: [ump.hashedDeviceId] },
    ],
    ['outside the EEA', { debugGeography: 'notEea' }, { debugGeography: library.AdsConsentDebugGeography.OTHER }],
    ['a regulated US state', { debugGeography: 'regulatedUsState' }, { debugGeography: library.AdsConsentDebugGeography.REGULATED_US_STATE }],
  ])('sends what the library itself sends for the same request: %s', async (_name, options, libraryOptions) => {
    void nativeAdConsent.requestInfoUpdate(options);
    void library.AdsConsent.requestInfoUpdate(libraryOptions);
    await flush();
    const [ours, theirs] = sdk.callsOf('requestInfoUpdate').slice(-2);
    expect(ours).toEqual(theirs);
    ump.answerUpdate();
    ump.answerUpdate();
  });

  it("reads the library's statuses", () => {
    expect(
      consentInfoFrom({
        status: library.AdsConsentStatus.OBTAINED,
        canRequestAds: true,
        privacyOptionsRequirementStatus: library.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
        isConsentFormAvailable: true,
      }),
    ).toEqual({ status: 'obtained', canRequestAds: true, privacyOptions: 'required', formAvailable: true });
  });

  it('rejects, never throws, in a build without the consent module', async () => {
    const modules = NativeModules as Record<string, unknown>;
    const kept = modules[CONSENT_MODULE];
    delete modules[CONSENT_MODULE];
    try {
      await expect(nativeAdConsent.getConsentInfo()).rejects.toThrow(CONSENT_MODULE);
    } finally {
      modules[CONSENT_MODULE] = kept;
    }
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a status it does not know', { status: 'LIMITED', canRequestAds: 'yes', privacyOptionsRequirementStatus: 3 }],
  ])('reads %s as unknown, with no ads', (_name, raw) => {
    expect(consentInfoFrom(raw)).toEqual({ status: 'unknown', canRequestAds: false, privacyOptions: 'unknown', formAvailable: false });
  });
});
