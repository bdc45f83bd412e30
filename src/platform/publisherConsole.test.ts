// A publisher's warning in a release build, through React Native's own console:
// the console polyfill a release bundle runs (__DEV__ false) hands console.warn to
// the native logging hook at level 2, which ReactAndroid's JSLogging.cpp writes
// with priority ANDROID_LOG_DEBUG + 2 = ANDROID_LOG_WARN under the tag
// ReactNativeJS: `adb logcat ReactNativeJS:W *:S` shows it on a phone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';

import { printPublisherWarning } from './publisherConsole';

const ANDROID_LOG_DEBUG = 3;
const ANDROID_LOG_WARN = 5;

/** React Native's console as a release bundle installs it, with the native hook recording what reaches Android. */
function releaseConsole() {
  const written: { priority: number; message: string }[] = [];
  const context: Record<string, unknown> = {
    __DEV__: false,
    nativeLoggingHook: (message: string, level: number) => written.push({ priority: ANDROID_LOG_DEBUG + level, message }),
  };
  context.global = context;
  const polyfill = createRequire(require.resolve('react-native/package.json')).resolve('@react-native/js-polyfills/console.js');
  runInNewContext(readFileSync(polyfill, 'utf8'), context);
  return { console: context.console as Console, written };
}

function withConsole<T>(replacement: Console, run: () => T): T {
  const original = globalThis.console;
  globalThis.console = replacement;
  try {
    return run();
  } finally {
    globalThis.console = original;
  }
}

it('reaches Android’s log as a warning of ReactNativeJS in a release build', () => {
  const { console: rnConsole, written } = releaseConsole();
  withConsole(rnConsole, () => printPublisherWarning('Home_Config unreadable, using the built-in header: bad'));
  expect(written).toEqual([{ priority: ANDROID_LOG_WARN, message: 'Home_Config unreadable, using the built-in header: bad' }]);
});

describe('publisherWarning', () => {
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  });

  /** The log module as a build with this __DEV__ loads it, nothing listening. */
  function logModule(dev: boolean): typeof import('@/core/log') {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    let loaded: typeof import('@/core/log') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('@/core/log')>('@/core/log');
    });
    return loaded as typeof import('@/core/log');
  }

  it('prints in a release build, where the debug log stays silent', () => {
    const { console: rnConsole, written } = releaseConsole();
    const log = logModule(false);
    withConsole(rnConsole, () => {
      log.debugLog('0-- isAdEnable: true');
      log.publisherWarning('ADMOB_BANNER is a test ad unit id, refused in a release build; using ca-app-pub-1/2');
    });
    expect(written).toEqual([{ priority: ANDROID_LOG_WARN, message: 'ADMOB_BANNER is a test ad unit id, refused in a release build; using ca-app-pub-1/2' }]);
  });

  it('prints as a plain log line in a development build, and goes to the sinks like every line', () => {
    const { console: rnConsole, written } = releaseConsole();
    const log = logModule(true);
    withConsole(rnConsole, () => log.publisherWarning('Agreement_Config ignored: not JSON'));
    expect(written).toEqual([{ priority: ANDROID_LOG_DEBUG + 1, message: 'Agreement_Config ignored: not JSON' }]);

    const lines: string[] = [];
    const stop = log.addLogSink((line) => lines.push(line));
    withConsole(rnConsole, () => log.publisherWarning('MoreApps not loaded: denied'));
    stop();
    expect(lines).toEqual(['MoreApps not loaded: denied']);
    expect(written).toHaveLength(1);
  });
});
