/**
 * What an error boundary keeps of a thrown value. A component may throw anything,
 * `null` and `undefined` included; a boundary that stored those as they are would
 * read them as "no error", draw the failed tree again and lose it, with nothing
 * reported. They become an Error that says what was thrown.
 */
export function thrownOrStandIn(thrown: unknown): NonNullable<unknown> {
  return thrown ?? new Error(`A view threw ${String(thrown)}`);
}
