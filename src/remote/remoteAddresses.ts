// The two addresses Remote Config may override: the website and the privacy
// policy. A remote value is held to the rule of the build setting it overrides
// (an absolute https address; plain http only where the build lets it through),
// so that one typo in the Firebase console cannot leave every install without its
// site: a refused value is never stored, and the address in force stays the last
// good one the device holds, else the built-in one.

import { addressProblem, type BuildSettings } from '@/core/buildSettings';
import { reportNonFatal } from '@/core/crashGuard';
import { debugLog, publisherWarning } from '@/core/log';
import type { StringPrefKey } from '@/core/prefKeys';
import { getPreferenceStore, prefSetString } from '@/core/sharedPref';

export type RemoteAddressKey = 'websiteUrl' | 'privacyPolicyUrl';

/** Each address's Remote Config parameter, and where its last reported refusal is kept. */
export const REMOTE_ADDRESSES: Readonly<Record<RemoteAddressKey, { parameter: string; reported: StringPrefKey }>> = {
  websiteUrl: { parameter: 'WEBSITE_URL', reported: 'refusedWebsiteUrl' },
  privacyPolicyUrl: { parameter: 'PRIVACY_POLICY_URL', reported: 'refusedPrivacyPolicyUrl' },
};

export class RemoteAddressError extends Error {
  constructor(parameter: string, value: string, problem: string) {
    super(`Remote ${parameter} refused: ${JSON.stringify(value)} is ${problem}`);
    this.name = 'RemoteAddressError';
  }
}

/**
 * Stores a remote address when it passes its setting's rule. A refused one keeps
 * the stored address, writes a log line naming the parameter and the value, and is
 * reported as non-fatal once per distinct value (the last one reported is kept, so
 * the same bad value is not reported again at every start).
 */
export async function storeRemoteAddress(
  key: RemoteAddressKey,
  value: string,
  settings: BuildSettings,
): Promise<void> {
  const { parameter, reported } = REMOTE_ADDRESSES[key];
  const address = value.trim();
  const problem = addressProblem(key, address, settings);
  if (problem === null) {
    await prefSetString(key, address);
    return;
  }
  publisherWarning(`Remote ${parameter} refused, the last good address stays: ${JSON.stringify(value)} is ${problem}`);
  if ((await getPreferenceStore()).getString(reported) === value) return;
  reportNonFatal(new RemoteAddressError(parameter, value, problem), 'remote address');
  await prefSetString(reported, value);
}

/**
 * The address in force for `key`: the stored one when it still passes the rule
 * (a later build may have turned plain http off), else the built-in one.
 */
export function addressInForce(key: RemoteAddressKey, stored: string | undefined, settings: BuildSettings): string {
  const builtIn = settings[key];
  if (stored === undefined) return builtIn;
  const address = stored.trim();
  const problem = addressProblem(key, address, settings);
  if (problem === null) return address;
  debugLog(`Stored ${key} not used, the built-in address is: ${JSON.stringify(stored)} is ${problem}`);
  return builtIn;
}
