// Origins (scheme, host, port) of web addresses, serialised the way browsers do
// (`location.origin`): lower-case scheme and host, the port only when it is not the
// scheme's default. Hermes has no complete URL parser, so this is our own.

const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  http: 80,
  https: 443,
  ws: 80,
  wss: 443,
  ftp: 21,
};

const HIERARCHICAL = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/;

export type Origin = { scheme: string; host: string; port: number };

/**
 * The origin of an address, or null when it has none that two pages could share
 * (data:, about:, javascript:, file:, malformed text, an unknown port).
 */
export function originOf(address: string): Origin | null {
  const match = HIERARCHICAL.exec(address.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  // Credentials before the last "@" are not part of the host.
  const authority = match[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const split = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!split) return null;
  const host = (split[1] ?? '').toLowerCase();
  if (host === '' || host === '[]') return null;
  const portText = split[2];
  const port = portText === undefined || portText === '' ? defaultPort : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) return null;
  return { scheme, host, port };
}

/** The origin as browsers write it, e.g. "https://example.com" or "http://127.0.0.1:8080". */
export function originText(origin: Origin): string {
  const port = origin.port === DEFAULT_PORTS[origin.scheme] ? '' : `:${origin.port}`;
  return `${origin.scheme}://${origin.host}${port}`;
}

/** The serialised origin of an address, or null when it has none. */
export function originTextOf(address: string): string | null {
  const origin = originOf(address);
  return origin ? originText(origin) : null;
}

/** True when both addresses have an origin and it is the same one. */
export function isSameOrigin(a: string, b: string): boolean {
  const first = originOf(a);
  const second = originOf(b);
  if (!first || !second) return false;
  return first.scheme === second.scheme && first.host === second.host && first.port === second.port;
}

/** Loopback hosts: the device itself (development servers through adb reverse). */
function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Whether pages of this address are a secure context, as browsers decide it:
 * https, or plain http on the device itself (loopback, for development). Only
 * such a site gets the app's location and the page camera and microphone: the
 * bridge replaces the browser's own object, so the browser's rule must be the
 * app's, or anyone who can inject script into a plain http page (the same Wi-Fi)
 * would read the user's position.
 */
export function isSecureOrigin(address: string): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  return origin.scheme === 'https' || (origin.scheme === 'http' && isLoopbackHost(origin.host));
}

/** The serialised origin of a secure address, or null for any other. */
export function secureOriginTextOf(address: string): string | null {
  return isSecureOrigin(address) ? originTextOf(address) : null;
}
