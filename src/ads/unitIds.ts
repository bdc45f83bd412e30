/**
 * The unit id an ad request goes out with: the stored one, unless it is absent or
 * blank (a remote parameter left empty), which selects the built-in one. The SDK
 * fails every request for an empty id.
 */
export function unitIdOrBuiltIn(stored: string | null, builtIn: string): string {
  return stored !== null && stored.trim() !== '' ? stored : builtIn;
}
