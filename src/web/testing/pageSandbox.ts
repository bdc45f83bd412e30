// A stand-in for a page in the web view, for tests: the app's page scripts run in
// a separate JS realm whose global is the page's window, with the page's origin,
// a navigator.geolocation to replace, the web view's message channel and the
// test's timers.
import vm from 'node:vm';

export type SandboxPage = {
  readonly origin: string;
  /** Runs a script in the page and gives its value; errors reach the caller. */
  run(script: string): unknown;
  /** Runs a script as the web view evaluates one: its errors stay in the page. */
  evaluate(script: string): void;
  /** Runs the script injected before the content as the Android library does: inside a function of its own. */
  runBeforeContent(script: string): void;
  /** Errors of evaluated scripts. */
  readonly errors: unknown[];
  /** What the page's callbacks received, in order (filled by the page's test code). */
  readonly results: unknown[];
  readonly window: Record<string, unknown>;
};

export function createSandboxPage(origin: string, postMessage: (data: string) => void): SandboxPage {
  const results: unknown[] = [];
  const quietConsole = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
  const global: Record<string, unknown> = {
    location: { origin, href: origin + '/' },
    navigator: { geolocation: { native: true } },
    console: quietConsole,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    DOMException,
    ReactNativeWebView: { postMessage: (data: unknown) => postMessage(String(data)) },
    __results: results,
  };
  global.window = global;
  const context = vm.createContext(global);
  const errors: unknown[] = [];
  const run = (script: string) => vm.runInContext(script, context);
  return {
    origin,
    results,
    errors,
    window: global,
    run,
    evaluate: (script) => {
      try {
        run(script);
      } catch (error) {
        errors.push(error);
      }
    },
    runBeforeContent: (script) => {
      run('(function() {\n' + script + ';\n})();');
    },
  };
}
