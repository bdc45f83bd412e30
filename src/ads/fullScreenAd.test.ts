import { FakeClock, FakeFullScreenAd } from '@test/fakes';

import { INTERRUPTION_GRACE_MS, isOwnInterruption, resetAppInterruptions, whenNoFullScreenAd } from './appInterruptions';
import { loadFullScreenAd, SHOW_GIVE_UP_MS, SHOW_TIMEOUT_MS, showFullScreenAd } from './fullScreenAd';

beforeEach(() => {
  jest.useFakeTimers();
  resetAppInterruptions();
});

afterEach(() => {
  jest.useRealTimers();
});

const noop = () => undefined;

function throwingLoad(ad: FakeFullScreenAd, before: () => void = noop): void {
  ad.load = () => {
    before();
    throw new Error('bad unit');
  };
}

describe('loadFullScreenAd', () => {
  it('answers once with the loaded ad and stops listening', () => {
    const ad = new FakeFullScreenAd('interstitial', 'unit');
    const calls: unknown[] = [];
    loadFullScreenAd(() => ad, { onLoaded: (loaded) => calls.push(loaded), onFailed: () => calls.push('failed') });
    expect(ad.loadCalls).toBe(1);
    ad.emit('loaded');
    ad.emit('error', 'late');
    ad.emit('loaded');
    expect(calls).toEqual([ad]);
    expect(ad.listenerCount).toBe(0);
    expect(ad.released).toBe(false);
  });

  it('counts a throwing create as a failed load without an ad', () => {
    const calls: unknown[][] = [];
    const error = new Error('SDK not ready');
    const create = () => {
      throw error;
    };
    loadFullScreenAd(create, { onLoaded: noop, onFailed: (ad, e) => calls.push([ad, e]) });
    expect(calls).toEqual([[null, error]]);
  });

  it.each([
    ['an SDK error', noop, (ad: FakeFullScreenAd) => ad.emit('error', 'no fill'), 'no fill'],
    ['a throwing load()', (ad: FakeFullScreenAd) => throwingLoad(ad), noop, new Error('bad unit')],
    [
      'an error reported inside a load() that then throws',
      (ad: FakeFullScreenAd) => throwingLoad(ad, () => ad.emit('error', 'no fill')),
      noop,
      'no fill',
    ],
  ])('fails once on %s, with the ad released first', (_name, arrange, act, expected) => {
    const ad = new FakeFullScreenAd('appOpen', 'unit');
    arrange(ad);
    const calls: unknown[] = [];
    loadFullScreenAd(() => ad, {
      onLoaded: () => calls.push('loaded'),
      onFailed: (failed, error) => calls.push({ failed, error, released: ad.released }),
    });
    act(ad);
    ad.emit('error', 'late');
    ad.emit('loaded');
    expect(calls).toEqual([{ failed: ad, error: expected, released: true }]);
  });
});

describe('showFullScreenAd', () => {
  /** A loaded ad and a record of what the show reports, with the ad's state at each report. */
  function show(arrange: (ad: FakeFullScreenAd) => void = noop, immersive?: boolean) {
    const ad = new FakeFullScreenAd('appOpen', 'unit');
    ad.emit('loaded');
    arrange(ad);
    const clock = new FakeClock();
    const calls: unknown[] = [];
    const state = () => ({ released: ad.released, own: isOwnInterruption() });
    showFullScreenAd(ad, clock, {
      immersive,
      onOpened: (late) => calls.push(late ? 'opened late' : 'opened'),
      onClosed: () => calls.push({ closed: state() }),
      onFailed: (error) => calls.push({ failed: error instanceof Error ? error.message : error, ...state() }),
      onGone: () => calls.push({ gone: state(), timers: clock.liveTimers }),
    });
    return { ad, clock, calls };
  }

  async function expectInterruptionEnded(): Promise<void> {
    await jest.advanceTimersByTimeAsync(INTERRUPTION_GRACE_MS + 1);
    expect(isOwnInterruption()).toBe(false);
  }

  const gone = { gone: { released: true, own: true }, timers: 0 };

  it.each([
    [undefined, [undefined]],
    [true, [{ immersiveModeEnabled: true }]],
  ])('asks for immersive mode only when told (immersive: %s)', (immersive, expected) => {
    const { ad } = show(noop, immersive);
    expect(ad.showCalls).toEqual(expected);
  });

  it('keeps an opened ad as long as it stays; its close runs onClosed once, on a released ad', async () => {
    const { ad, clock, calls } = show();
    expect(clock.liveTimers).toBe(0);
    await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS * 2);
    expect(isOwnInterruption()).toBe(true);
    ad.emit('closed');
    ad.emit('error', 'late');
    ad.emit('closed');
    expect(calls).toEqual(['opened', { closed: { released: true, own: true } }, gone]);
    await expectInterruptionEnded();
  });

  it.each([
    [
      'show() throws',
      (ad: FakeFullScreenAd) => {
        ad.show = () => {
          throw new Error('no activity');
        };
      },
      noop,
      'no activity',
    ],
    ['show() rejects', (ad: FakeFullScreenAd) => (ad.showBehaviour = 'reject'), noop, 'The ad could not be shown'],
    ['the ad was released before', (ad: FakeFullScreenAd) => ad.release(), noop, 'appOpen(unit) has been released'],
    [
      'the SDK reports a show error',
      (ad: FakeFullScreenAd) => (ad.showBehaviour = 'silent'),
      (ad: FakeFullScreenAd) => ad.emit('error', { phase: 'show', code: 'internal-error' }),
      { phase: 'show', code: 'internal-error' },
    ],
  ])('fails once and at once when %s, and the ad is gone', async (_name, arrange, act, expected) => {
    const { ad, calls } = show(arrange);
    act(ad);
    await jest.advanceTimersByTimeAsync(0);
    ad.emit('error', 'late');
    ad.emit('opened');
    ad.emit('closed');
    expect(calls).toEqual([{ failed: expected, released: true, own: true }, gone]);
    await expectInterruptionEnded();
  });

  describe('an ad that has not opened within the time limit', () => {
    async function overdue() {
      const shown = show((ad) => (ad.showBehaviour = 'silent'));
      await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS - 1);
      expect(shown.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // The caller goes on; the ad is still followed, not released, still an own interruption.
      expect(shown.calls).toEqual([{ failed: 'the ad did not open in time', released: false, own: true }]);
      expect(shown.ad.listenerCount).toBe(3);
      return shown;
    }

    it('is followed when it opens late, and released with its close, without a second continuation', async () => {
      const { ad, calls } = await overdue();
      await jest.advanceTimersByTimeAsync(10_000);
      ad.emit('opened');
      // However long it then stays on screen.
      await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS * 2);
      expect(isOwnInterruption()).toBe(true);
      ad.emit('closed');
      expect(calls.slice(1)).toEqual(['opened late', gone]);
      await expectInterruptionEnded();
    });

    it('is released when it reports an error later', async () => {
      const { ad, calls } = await overdue();
      ad.emit('error', { phase: 'show' });
      expect(calls.slice(1)).toEqual([gone]);
      await expectInterruptionEnded();
    });

    it('is given up once the long limit passes without it opening', async () => {
      const { ad, calls } = await overdue();
      await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS - SHOW_TIMEOUT_MS - 1);
      expect(ad.released).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(calls.slice(1)).toEqual([gone]);
      ad.emit('opened');
      expect(calls).toHaveLength(2);
      await expectInterruptionEnded();
    });
  });
});

describe('whenNoFullScreenAd', () => {
  function showSilent(clock: FakeClock) {
    const ad = new FakeFullScreenAd('interstitial', 'unit');
    ad.emit('loaded');
    ad.showBehaviour = 'silent';
    showFullScreenAd(ad, clock, { onClosed: noop, onFailed: noop });
    return ad;
  }
  const settled = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it('answers at once while no ad is being shown', async () => {
    const waiting = settled(whenNoFullScreenAd());
    await jest.advanceTimersByTimeAsync(0);
    expect(waiting.done).toBe(true);
  });

  it('waits until every ad being shown is gone, past the time its caller waited for it', async () => {
    const clock = new FakeClock();
    const first = showSilent(clock);
    const second = showSilent(clock);
    const waiting = settled(whenNoFullScreenAd());
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS);
    first.emit('opened');
    first.emit('closed');
    await jest.advanceTimersByTimeAsync(0);
    // The second has not opened in time, but may still: it counts until it ends.
    expect(waiting.done).toBe(false);
    await jest.advanceTimersByTimeAsync(SHOW_GIVE_UP_MS);
    expect(second.released).toBe(true);
    expect(waiting.done).toBe(true);
  });
});
