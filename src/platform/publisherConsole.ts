// Where a warning for the publisher goes in a release build. React Native's
// console sends console.warn to its native logging hook at warning level, which
// Android writes to its log as W/ReactNativeJS, in release builds as well
// (src/platform/publisherConsole.test.ts runs that path).

export function printPublisherWarning(line: string): void {
  console.warn(line);
}
