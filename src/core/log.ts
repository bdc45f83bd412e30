// The app's debug log: fixed English lines for developers, never shown to users.
// Printed to the console in development builds, silent in release builds; tests
// and tools read it through a sink. The few lines a publisher acts on (a remote
// value refused, a sample ad id replaced, remote content that cannot be read) are
// printed in release builds too, where Android's log keeps them.
import { printPublisherWarning } from '@/platform/publisherConsole';

export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();

declare const __DEV__: boolean | undefined;
const printToConsole = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

export function debugLog(line: string): void {
  if (printToConsole && sinks.size === 0) {
    console.log(line);
  }
  for (const sink of sinks) sink(line);
}

/**
 * A line of the debug log that a publisher acts on: in a release build it still
 * reaches Android's log (`adb logcat ReactNativeJS:W *:S`). It names settings,
 * remote keys and the publisher's own values, never anything of the user's (no
 * page they visited, no link they opened, no position, no id of the device).
 */
export function publisherWarning(line: string): void {
  if (sinks.size === 0) {
    if (printToConsole) console.log(line);
    else printPublisherWarning(line);
  }
  for (const sink of sinks) sink(line);
}

/** Adds a sink; the returned function removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** Text form of a value the way the log prints it: absent values print as null. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // Any value may come here from a catch: one whose message, JSON form and text
  // all throw is still written, as a placeholder.
  try {
    if (value instanceof Error) return String(value.message);
    try {
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
    } catch {
      return String(value);
    }
  } catch {
    return '(unprintable value)';
  }
}
