// Store listings: application ids as Android writes them, and the store's web
// links, which the store app opens itself instead of a web page.

/** An Android application id: two or more dot-separated names, each starting with a letter. */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isApplicationId(text: string): boolean {
  return text.length <= 255 && APPLICATION_ID.test(text);
}

const STORE_HOST = 'play.google.com';
const DETAILS_PATH = /^\/store\/apps\/details\/?$/;

/**
 * The application id of a store web link (https://play.google.com/store/apps/details?id=…),
 * or null for any other address and for an id that is not one. Other parameters
 * (hl, referrer) may come with it; the first `id` counts.
 */
export function storeWebLinkId(address: string): string | null {
  const match = /^https?:\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(address);
  if (!match || (match[1] ?? '').toLowerCase() !== STORE_HOST || !DETAILS_PATH.test(match[2] ?? '')) return null;
  for (const pair of (match[3] ?? '').slice(1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0 || pair.slice(0, equals) !== 'id') continue;
    let id: string;
    try {
      id = decodeURIComponent(pair.slice(equals + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
    return isApplicationId(id) ? id : null;
  }
  return null;
}
