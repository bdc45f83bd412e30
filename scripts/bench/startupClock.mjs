// The start-up on the real clock: the exported preview on its demo backend (which
// answers at once), from navigation start to the first screen after the splash,
// each load in a browser with a fresh profile. Its floor, from the same load: the
// six seconds the splash waits after the remote fetch, plus the internet checks
// and the fetch themselves, as the preview marks them on the page's performance
// timeline (src/platform/web/timeline.ts). With a fetch that never answers (the
// demo backend's ?demo=slow) the floor is the six seconds plus the remote step's
// deadline, plus the internet checks.
import { launchBrowser } from '../../e2e/lib.mjs';
import previewMarks from '../../src/platform/web/timelineMarks.js';

import { median } from './webLoad.mjs';

export const SPLASH_WAIT_MS = 6000;
/** How long the start-up waits for the remote parameters (REMOTE_STEP_DEADLINE_MS in src/startup/splashSequence.ts). */
export const REMOTE_DEADLINE_MS = 10_000;

/** What can follow the splash: the app-open ad, or a screen where no ad shows. */
const AFTER_SPLASH = ['test-ad-overlay', 'in-app-promote-screen', 'onboarding-screen', 'home-page'];

const { TIMELINE: MARKS } = previewMarks;

// Runs in the page before any of its scripts.
function watchHandOver(ids) {
  const bench = { shown: null, what: null };
  window.__startupBench = bench;
  const observer = new MutationObserver(() => {
    for (const id of ids) {
      if (document.querySelector(`[data-testid="${id}"]`)) {
        bench.shown = performance.now();
        bench.what = id;
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * One start of the preview at `url`; resolves to its timings in ms since
 * navigation start. `fetchAnswers: false` for a backend whose fetch never answers.
 */
export async function startOnce(url, { timeoutMs = 40_000, fetchAnswers = true } = {}) {
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.addInitScript(watchHandOver, AFTER_SPLASH);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupBench?.shown != null, null, { timeout: timeoutMs, polling: 50 });
    const { shown, what, marks } = await page.evaluate(() => ({
      ...window.__startupBench,
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
    }));
    const times = (name) => marks.filter(([n]) => n === name).map(([, t]) => t);
    const starts = times(MARKS.probeStart);
    const ends = times(MARKS.probeEnd);
    const [fetchStart] = times(MARKS.fetchStart);
    const [fetchEnd] = times(MARKS.fetchEnd);
    if (!starts.length || starts.length !== ends.length || fetchStart === undefined) {
      throw new Error(`the preview at ${url} did not mark its internet checks and fetch (marks: ${JSON.stringify(marks)})`);
    }
    const probesMs = starts.reduce((sum, start, i) => sum + (ends[i] - start), 0);
    if (!fetchAnswers) {
      if (fetchEnd !== undefined) throw new Error(`the fetch of the preview at ${url} answered (at ${fetchEnd} ms): not a slow backend`);
      return { shownMs: shown, shown: what, probesMs, fetchMs: 0, floorMs: SPLASH_WAIT_MS + REMOTE_DEADLINE_MS + probesMs };
    }
    if (fetchEnd === undefined) throw new Error(`the preview at ${url} did not mark the end of its fetch (marks: ${JSON.stringify(marks)})`);
    const fetchMs = fetchEnd - fetchStart;
    return { shownMs: shown, shown: what, probesMs, fetchMs, floorMs: SPLASH_WAIT_MS + probesMs + fetchMs, fetchEndMs: fetchEnd };
  } finally {
    await browser.close();
  }
}

/** `starts` starts; medians of the app's time and of its floor. */
export async function measureStartups(url, starts, options = {}) {
  const runs = [];
  for (let i = 0; i < starts; i += 1) runs.push(await startOnce(url, options));
  return {
    starts: runs.length,
    shown: [...new Set(runs.map((r) => r.shown))],
    medianMs: median(runs.map((r) => r.shownMs)),
    minMs: Math.min(...runs.map((r) => r.shownMs)),
    maxMs: Math.max(...runs.map((r) => r.shownMs)),
    floorMedianMs: median(runs.map((r) => r.floorMs)),
    probesAndFetchMedianMs: median(runs.map((r) => r.probesMs + r.fetchMs)),
  };
}
