// Through React Native's own fetch and XMLHttpRequest, with only the Android
// networking module replaced: the limit really ends a request that never answers.
import { FakeNetworking, useReactNativeFetch, withNativeModules } from '@test/fakes/nativeModules';

import type * as TimedFetch from './timedFetch';

let networking: FakeNetworking;
let timed: typeof TimedFetch;
let restoreFetch: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  networking = new FakeNetworking();
  // Only the type is imported at the top; the code itself is required in here, once the fake
  // networking and React Native's fetch are in place.
  timed = withNativeModules({ Networking: networking }, () => {
    restoreFetch = useReactNativeFetch();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./timedFetch') as typeof TimedFetch;
  });
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('fetchWithin', () => {
  it('gives the answer that comes in time and leaves no timer behind', async () => {
    const answer = timed.fetchWithin('https://site.example/page', { method: 'HEAD' }, 1000);
    // Moving the clock by 0 ms runs the waiting promise steps, so the request has reached the fake
    // before its `last` call is read.
    await jest.advanceTimersByTimeAsync(0);
    // The client's own timeout stays 0, so only the timer in fetchWithin sets the limit.
    expect(networking.last).toMatchObject({ method: 'HEAD', url: 'https://site.example/page', timeout: 0 });
    networking.respond(networking.last, 204);
    await jest.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toMatchObject({ status: 204 });
    // A limit timer left running would still abort its controller 1000 ms later; the finally block
    // clears it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels a request that gets no answer in time and rejects with a named error', async () => {
    const answer = timed.fetchWithin('https://silent.example/', { method: 'HEAD' }, 1000);
    // The promise rejects while the clock is being advanced, so its handler has to be attached
    // before that.
    const outcome = answer.catch((error: unknown) => error);
    // At 999 of 1000 ms the request must still be open; the next millisecond fires the limit.
    await jest.advanceTimersByTimeAsync(999);
    expect(networking.last.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The client reports the cancelled call on a timer of its own.
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(timed.RequestTimeoutError);
    expect(error).toMatchObject({ message: 'No answer from https://silent.example/ within 1000 ms', timeoutMs: 1000 });
    expect(networking.last.aborted).toBe(true);
  });

  it('passes a failure of the connection on as it is', async () => {
    const answer = timed.fetchWithin('https://down.example/', { method: 'HEAD' }, 1000);
    await jest.advanceTimersByTimeAsync(0);
    networking.fail(networking.last, 'Unable to resolve host "down.example"');
    const outcome = answer.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(0);
    const error = await outcome;
    // The limit had not passed, so the client's error is rethrown unchanged, not as a
    // RequestTimeoutError.
    expect(error).toEqual(new TypeError('Network request failed'));
    expect(jest.getTimerCount()).toBe(0);
  });
});
