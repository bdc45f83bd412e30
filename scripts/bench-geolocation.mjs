// Round trip of a page's getCurrentPosition call to its success callback through
// the app's real bridge in Chromium, with a location provider that answers at
// once. Prints the median (and spread) over CALLS sequential calls.
//   node scripts/bench-geolocation.mjs [calls]   (default 300, at least 200)
import { POSITION, ScriptedLocation, startHarness } from '../e2e/fixtures/geolocation/harness.mjs';

const calls = Math.max(200, Number(process.argv[2] ?? 300) || 300);
const WARM_UP = 20;

const harness = await startHarness();
try {
  const location = new ScriptedLocation();
  location.instantPosition = POSITION;
  const tab = await harness.open(harness.startUrl, { location });
  await tab.page.waitForFunction(() => window.replaced(), null, { timeout: 5000 });

  const samples = await tab.page.evaluate(
    async ({ total, warmUp }) => {
      const once = () =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          navigator.geolocation.getCurrentPosition(() => resolve(performance.now() - start), reject);
        });
      const times = [];
      for (let i = 0; i < warmUp + total; i += 1) {
        const ms = await once();
        if (i >= warmUp) times.push(ms);
      }
      return times;
    },
    { total: calls, warmUp: WARM_UP },
  );
  await tab.close();

  samples.sort((a, b) => a - b);
  const at = (q) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  const median = samples.length % 2 ? at(0.5) : (samples[samples.length / 2 - 1] + samples[samples.length / 2]) / 2;
  console.log(`geolocation round trip over ${samples.length} calls (after ${WARM_UP} warm-up calls):`);
  console.log(`  median ${median.toFixed(2)} ms   p10 ${at(0.1).toFixed(2)} ms   p90 ${at(0.9).toFixed(2)} ms   max ${samples[samples.length - 1].toFixed(2)} ms`);
} finally {
  await harness.stop();
}
