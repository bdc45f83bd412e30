import { addLogSink } from '@/core/log';

/** Collects debug-log lines for the rest of the test file's current test. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = addLogSink((line) => lines.push(line));
  return { lines, stop };
}
