// The preview prints the publisher's warnings as information: the browser's
// warnings are kept for faults of the page itself.

export function printPublisherWarning(line: string): void {
  console.info(line);
}
