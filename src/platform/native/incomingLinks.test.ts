import { DeviceEventEmitter } from 'react-native';

import { FakeIncomingLinks } from '@test/fakes';

import { nativeIncomingLinks } from './system';

// React Native's own Linking, with only its Android native module (IntentModule)
// standing in. Like the real one, it answers getInitialURL from the intent that
// started the activity, which a later intent does not replace.
const LAUNCH = 'myshop://url/https://shop.example/deal';
type IntentModule = { activityIntentData: string | null; getInitialURL: jest.Mock };
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => {
  const intentModule: { activityIntentData: string | null; [name: string]: unknown } = {
    activityIntentData: 'myshop://url/https://shop.example/deal',
    getInitialURL: jest.fn((): Promise<string | null> => Promise.resolve(intentModule.activityIntentData)),
    canOpenURL: jest.fn(),
    openURL: jest.fn(),
    openSettings: jest.fn(),
    sendIntent: jest.fn(),
  };
  return { __esModule: true, default: intentModule };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mockIntentModule = require('react-native/Libraries/Linking/NativeIntentAndroid').default as IntentModule;

/** What Android's DeviceEventManagerModule sends for a new intent with a view address. */
const newIntent = (url: string) => DeviceEventEmitter.emit('url', { url });

describe('nativeIncomingLinks', () => {
  it('answers with the launch link on every read, also after another link arrived', async () => {
    const links: string[] = [];
    const unsubscribe = nativeIncomingLinks.subscribe((link) => links.push(link), jest.fn());
    await expect(nativeIncomingLinks.getInitialLink()).resolves.toBe(LAUNCH);
    newIntent('https://later.example/');
    await expect(nativeIncomingLinks.getInitialLink()).resolves.toBe(LAUNCH);
    expect(links).toEqual(['https://later.example/']);

    unsubscribe();
    newIntent('https://after.example/');
    expect(links).toEqual(['https://later.example/']);
  });

  it('gives null for an activity started without a link', async () => {
    mockIntentModule.activityIntentData = null;
    await expect(nativeIncomingLinks.getInitialLink()).resolves.toBeNull();
    mockIntentModule.activityIntentData = LAUNCH;
  });

  it('is what the fake does', async () => {
    const fake = new FakeIncomingLinks();
    fake.initialLink = LAUNCH;
    const links: string[] = [];
    fake.subscribe((link) => links.push(link), jest.fn());
    fake.deliver('https://later.example/');
    await expect(fake.getInitialLink()).resolves.toBe(LAUNCH);
    await expect(fake.getInitialLink()).resolves.toBe(LAUNCH);
    expect(links).toEqual(['https://later.example/']);
  });
});
