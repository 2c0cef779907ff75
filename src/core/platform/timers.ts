import type { Timers } from './timers_port';

// Global timers looked up at call time, so Jest's fake timers drive them in tests.
export const systemTimers: Timers = {
  oneShot(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  periodic(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};
