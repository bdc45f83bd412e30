// Points on the page's performance timeline (performance.mark), where a browser
// test or the benchmark reads them: when the internet checks and the remote fetch
// began and ended, to time the splash's wait against them, and when a network
// re-check has told every listener its answer.

export const TIMELINE = {
  probeStart: 'preview:probe-start',
  probeEnd: 'preview:probe-end',
  fetchStart: 'preview:remote-fetch-start',
  fetchEnd: 'preview:remote-fetch-end',
  networkRecheckDone: 'preview:network-recheck-done',
} as const;

export function markTimeline(name: (typeof TIMELINE)[keyof typeof TIMELINE]): void {
  globalThis.performance?.mark?.(name);
}
