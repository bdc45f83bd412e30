import { buildSettings, isGoogleSampleAdId } from '@/core/buildSettings';
import { publisherWarning } from '@/core/log';

/**
 * The unit id an ad request goes out with: the stored one, unless it is absent or
 * blank (a remote parameter left empty), which selects the built-in one (the SDK
 * fails every request for an empty id). A release build never requests with one
 * of Google's test ids, whenever it was stored: the built-in one goes instead.
 */
export function unitIdOrBuiltIn(stored: string | null, builtIn: string, release = buildSettings().release): string {
  if (stored === null || stored.trim() === '') return builtIn;
  if (release && isGoogleSampleAdId(stored)) {
    publisherWarning(`Stored ad unit id ${stored} is a test id, refused in a release build; using ${builtIn}`);
    return builtIn;
  }
  return stored;
}
