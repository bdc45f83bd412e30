// Round trip of a page's getCurrentPosition call to its success callback through
// the app's real bridge in Chromium, with a location provider that answers at
// once, against its floor: the same page, channel and answer path with the bridge
// left out (a handler that answers the page's message at once, an echo). Calls of
// the two kinds alternate, so both see the same machine.
//   node scripts/bench-geolocation.mjs [calls] [--json]   (default 300, at least 200)
import { POSITION, ScriptedLocation, startHarness } from '../e2e/fixtures/geolocation/harness.mjs';

const args = process.argv.slice(2);
const json = args.includes('--json');
const calls = Math.max(200, Number(args.find((a) => /^\d+$/.test(a)) ?? 300) || 300);
const WARM_UP = 20;
const ECHO_HANDLER = '_benchEcho';

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { calls: sorted.length, medianMs: median, p10Ms: at(0.1), p90Ms: at(0.9), maxMs: sorted[sorted.length - 1] };
}

const harness = await startHarness();
try {
  const location = new ScriptedLocation();
  location.instantPosition = POSITION;
  const tab = await harness.open(harness.startUrl, {
    location,
    // The floor: the page's message answered at once, by the same evaluation path.
    moreHandlers: (evaluate) => [
      [ECHO_HANDLER, (handlerArgs) => evaluate(`window.__benchEchoAnswer(${JSON.stringify(String(handlerArgs[0]))});`)],
    ],
  });
  await tab.page.waitForFunction(() => window.replaced(), null, { timeout: 5000 });

  const { bridge, echo } = await tab.page.evaluate(
    async ({ total, warmUp, handler }) => {
      const pending = new Map();
      window.__benchEchoAnswer = (id) => pending.get(id)?.();
      const viaBridge = () =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          navigator.geolocation.getCurrentPosition(() => resolve(performance.now() - start), reject);
        });
      let next = 0;
      const viaEcho = () =>
        new Promise((resolve) => {
          const id = String((next += 1));
          const start = performance.now();
          pending.set(id, () => {
            pending.delete(id);
            resolve(performance.now() - start);
          });
          void window.nativeBridge.callHandler(handler, id);
        });
      const times = { bridge: [], echo: [] };
      for (let i = 0; i < warmUp + total; i += 1) {
        // Alternate which kind goes first.
        const order = i % 2 ? [['bridge', viaBridge], ['echo', viaEcho]] : [['echo', viaEcho], ['bridge', viaBridge]];
        for (const [kind, call] of order) {
          const ms = await call();
          if (i >= warmUp) times[kind].push(ms);
        }
      }
      return times;
    },
    { total: calls, warmUp: WARM_UP, handler: ECHO_HANDLER },
  );
  await tab.close();

  const result = { warmUp: WARM_UP, bridge: summary(bridge), echo: summary(echo) };
  if (json) {
    console.log(JSON.stringify(result));
  } else {
    const line = (name, s) =>
      `  ${name}: median ${s.medianMs.toFixed(2)} ms   p10 ${s.p10Ms.toFixed(2)} ms   p90 ${s.p90Ms.toFixed(2)} ms   max ${s.maxMs.toFixed(2)} ms`;
    console.log(`geolocation round trip over ${calls} calls of each kind (after ${WARM_UP} warm-up calls):`);
    console.log(line('bridge', result.bridge));
    console.log(line('echo  ', result.echo));
    console.log(`  bridge / echo: ${(result.bridge.medianMs / result.echo.medianMs).toFixed(2)}×`);
  }
} finally {
  await harness.stop();
}
