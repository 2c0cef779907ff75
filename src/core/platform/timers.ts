export interface TimerHandle {
  cancel(): void;
}

/** One-shot and periodic timers that can be cancelled. */
export interface Timers {
  oneShot(delayMs: number, callback: () => void): TimerHandle;
  periodic(periodMs: number, callback: () => void): TimerHandle;
}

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
