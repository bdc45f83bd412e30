import { FakeClock } from '@test/fakes';

import { pollUntil } from './pollUntil';

describe('pollUntil', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once when already ready', () => {
    const clock = new FakeClock();
    const onReady = jest.fn();
    pollUntil(clock, 10, () => true, onReady);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(clock.liveTimers).toBe(0);
  });

  it('checks every interval until ready, then stops', () => {
    const clock = new FakeClock();
    let ready = false;
    const isReady = jest.fn(() => ready);
    const onReady = jest.fn();
    pollUntil(clock, 10, isReady, onReady);
    jest.advanceTimersByTime(35);
    expect(isReady).toHaveBeenCalledTimes(4);
    expect(onReady).not.toHaveBeenCalled();
    ready = true;
    jest.advanceTimersByTime(10);
    expect(onReady).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    expect(isReady).toHaveBeenCalledTimes(5);
    expect(clock.liveTimers).toBe(0);
  });

  it('stops checking when cancelled', () => {
    const clock = new FakeClock();
    const onReady = jest.fn();
    const stop = pollUntil(clock, 10, () => false, onReady);
    stop();
    expect(clock.liveTimers).toBe(0);
    jest.advanceTimersByTime(100);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('gives up, without onReady, once what it waits for can no longer come', () => {
    const clock = new FakeClock();
    let failed = false;
    const isReady = jest.fn(() => false);
    const onReady = jest.fn();
    pollUntil(clock, 10, isReady, onReady, () => failed);
    jest.advanceTimersByTime(25);
    failed = true;
    jest.advanceTimersByTime(10);
    const checks = isReady.mock.calls.length;
    jest.advanceTimersByTime(100);
    expect(isReady).toHaveBeenCalledTimes(checks);
    expect(onReady).not.toHaveBeenCalled();
    expect(clock.liveTimers).toBe(0);
  });
});
