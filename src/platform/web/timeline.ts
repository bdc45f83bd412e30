// Points on the page's performance timeline (performance.mark), where a browser
// test or the benchmark reads them: when the internet checks and the remote fetch
// began and ended, to time the splash's wait against them, and when a network
// re-check has told every listener its answer.

import { TIMELINE } from './timelineMarks.js';

export { TIMELINE };

export function markTimeline(name: (typeof TIMELINE)[keyof typeof TIMELINE]): void {
  globalThis.performance?.mark?.(name);
}
