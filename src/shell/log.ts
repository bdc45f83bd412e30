// The app's debug log: fixed English lines for developers, never shown to users.
// Printed to the console in development builds, silent in release builds; tests
// and tools read it through a sink.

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
