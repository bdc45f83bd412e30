/**
 * The address a deep link asks the web view to load: every occurrence of
 * "<scheme>://url/" is removed and the rest is used as it is. Only web addresses
 * (http, https) are loaded; anything else (javascript:, file:, data:, intent:,
 * other apps' schemes) could run script in, or read from, the app's web view, so
 * it gives null and the caller ignores the link.
 */
export function deepLinkTarget(link: string, scheme: string): string | null {
  const target = scheme === '' ? link : link.split(scheme + '://url/').join('');
  return isWebAddress(target) ? target : null;
}

// Scheme, optional user info, a host name or [IPv6] literal, optional port, then
// path/query/fragment; no white space or control characters anywhere. (React
// Native's URL class does not validate, so the check is done here.)
const WEB_ADDRESS = /^https?:\/\/(?:[^\s/?#@]*@)?(?:[^\s/?#:@[\]]+|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#][^\s]*)?$/i;

/** An absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text) && !/[\u0000-\u001f\u007f]/.test(text);
}
