import type { Clock } from './ports';

// Real timers behind the clock port.
let timerIds = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = timerIds++;
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  },
  clearTimeout(handle) {
    const timer = timers.get(handle.id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(handle.id);
  },
};
