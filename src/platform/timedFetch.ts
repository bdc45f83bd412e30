/**
 * The longest a HEAD request may take. Callers may wait less (the QR flow does);
 * this only makes sure none waits for ever.
 */
export const HEAD_TIMEOUT_MS = 15_000;

/** A request that got no answer within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * `fetch` with a time limit. React Native's Android client has none (OkHttp with
 * every timeout at 0), so a request to a server that never answers would wait for
 * ever; every request the app makes goes through here. Past the limit the request
 * is aborted and the promise rejects with a RequestTimeoutError.
 */
export async function fetchWithin(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
