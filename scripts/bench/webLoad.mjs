// Cold loads of an exported web page in Chromium: each load in a browser with a
// fresh profile (empty cache), timed inside the page from navigation start to the
// first animation frame after the awaited element is in the DOM and has a size.
// The JavaScript counted is what the page had loaded by that frame: chunks it
// fetches afterwards (the preview's later screens) are not part of the first frame.
import { launchBrowser } from '../../e2e/lib.mjs';

// Runs in the page before any of its scripts.
function watchFirstFrame(selector) {
  const bench = { paints: {}, seen: null, frame: null };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.paints[entry.name] = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // paint timing is optional detail
  }
  const shown = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (bench.seen !== null || !shown()) return;
    bench.seen = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      bench.frame = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name));
      bench.jsBytes = scripts.reduce((sum, e) => sum + e.decodedBodySize, 0);
      bench.jsFiles = scripts.length;
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** One cold load of `url`; resolves to the timings and the JavaScript the page fetched. */
export async function coldLoad(url, selector, { timeoutMs = 30000 } = {}) {
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.addInitScript(watchFirstFrame, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => window.__bench?.frame != null, null, { timeout: timeoutMs, polling: 50 })
      .catch((error) => {
        throw new Error(`${url} showed no ${selector} within ${timeoutMs} ms (${error.message.split('\n')[0]})`);
      });
    return await page.evaluate(() => {
      const bench = window.__bench;
      return {
        frameMs: bench.frame,
        seenMs: bench.seen,
        firstContentfulPaintMs: bench.paints['first-contentful-paint'] ?? null,
        jsBytes: bench.jsBytes,
        jsFiles: bench.jsFiles,
      };
    });
  } finally {
    await browser.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `loads` cold loads of each target, interleaved so both see the same machine
 * state; one unmeasured load of each first.
 */
export async function compareColdLoads(targets, loads) {
  const results = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (const target of targets) await coldLoad(target.url, target.selector);
  for (let i = 0; i < loads; i += 1) {
    for (const target of targets) results[target.name].push(await coldLoad(target.url, target.selector));
  }
  return Object.fromEntries(
    targets.map((t) => {
      const runs = results[t.name];
      return [
        t.name,
        {
          loads: runs.length,
          medianMs: median(runs.map((r) => r.frameMs)),
          minMs: Math.min(...runs.map((r) => r.frameMs)),
          maxMs: Math.max(...runs.map((r) => r.frameMs)),
          medianFcpMs: median(runs.map((r) => r.firstContentfulPaintMs ?? Number.NaN)),
          jsBytes: median(runs.map((r) => r.jsBytes)),
        },
      ];
    }),
  );
}
