import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createFakeServices, type FakeServices } from '@test/fakes';
import { captureLog } from '@test/logSink';

import type { PushMessage } from '@/platform/ports';

import { startAppProcess } from './appProcess';
import { buildSettings } from './buildSettings';
import { setCrashReporter } from './crashGuard';

/** The process as main starts it, on fake services; `root` is what React Native would mount for an activity. */
function startProcess() {
  const services: FakeServices = createFakeServices();
  let created = 0;
  let root: ComponentType | null = null;
  let backgroundHandler: ((message: PushMessage | null) => void) | null = null;
  const splash = { kept: 0, hidden: 0 };
  startAppProcess({
    createServices: () => {
      created += 1;
      return services;
    },
    registerBackgroundMessageHandler: (handler) => (backgroundHandler = handler),
    registerRoot: (component) => (root = component),
    keepNativeSplash: () => (splash.kept += 1),
    hideNativeSplash: () => (splash.hidden += 1),
    renderApp: (_shared, onReady) => {
      onReady();
      return <Text testID="app">app</Text>;
    },
  });
  return {
    services,
    splash,
    created: () => created,
    Root: () => {
      if (!root) throw new Error('No root registered');
      return root;
    },
    background: () => {
      if (!backgroundHandler) throw new Error('No background message handler');
      return backgroundHandler;
    },
  };
}

/** Everything that costs battery or network, or shows on screen. */
function activity(services: FakeServices) {
  return {
    adsInitialized: services.ads.initializeCalls,
    consentUpdates: services.adConsent.updates.length,
    topicCalls: services.push.topicCalls.length,
    pushListeners: services.push.listenerCount,
    initialNotificationReads: services.push.initialReads,
    firebaseStarts: services.firebase.initCalls,
    remoteConfig: services.remoteConfig.getClientCalls,
    databaseReads: services.database.reads.length,
    httpRequests: services.http.requests.length,
    reachability: services.reachability.probes + services.reachability.requests.length,
    networkListeners: services.network.listenerCount,
    linkListeners: services.incomingLinks.listenerCount,
    launchLinkReads: services.incomingLinks.initialLinkReads,
    errorHandler: services.errorSource.installed,
  };
}

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

afterEach(() => setCrashReporter(null));

it('a start for a push message in the background (no activity) registers its handler and starts nothing else', async () => {
  const log = captureLog();
  const process = startProcess();
  await new Promise((resolve) => setImmediate(resolve));
  process.background()({ messageId: 'm1', notification: { title: 'Sale', body: 'Today only' }, data: {} });
  log.stop();
  expect(log.lines).toContain('Push message in the background: m1');
  expect(process.created()).toBe(0);
  expect(activity(process.services)).toEqual({
    adsInitialized: 0,
    consentUpdates: 0,
    topicCalls: 0,
    pushListeners: 0,
    initialNotificationReads: 0,
    firebaseStarts: 0,
    remoteConfig: 0,
    databaseReads: 0,
    httpRequests: 0,
    reachability: 0,
    networkListeners: 0,
    linkListeners: 0,
    launchLinkReads: 0,
    errorHandler: false,
  });
});

// The ads SDK then starts with the splash, once it has updated the ad consent (the splash's own tests).
it('starts Firebase, the links, the push listeners, the topic and the rest once, when the first activity shows the app', async () => {
  const process = startProcess();
  const Root = process.Root();
  render(<Root />);
  expect(await screen.findByTestId('app')).toBeTruthy();
  await settle();
  const started = activity(process.services);
  expect(started).toMatchObject({ firebaseStarts: 1, linkListeners: 1, errorHandler: true });
  expect(started.pushListeners).toBeGreaterThan(0);
  expect(process.services.push.topicCalls).toEqual(
    buildSettings().pushTopic === '' ? [] : [{ op: 'subscribe', topic: buildSettings().pushTopic }],
  );
  expect(process.splash).toEqual({ kept: 1, hidden: 1 });

  // Android destroyed the activity and kept the process; a new one shows the app again: no second start.
  screen.unmount();
  render(<Root />);
  expect(await screen.findByTestId('app')).toBeTruthy();
  await settle();
  expect(process.created()).toBe(1);
  expect(activity(process.services)).toMatchObject({ firebaseStarts: 1, linkListeners: 1 });
});
