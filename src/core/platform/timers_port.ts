export interface TimerHandle {
  cancel(): void;
}

/** One-shot and periodic timers that can be cancelled. */
export interface Timers {
  oneShot(delayMs: number, callback: () => void): TimerHandle;
  periodic(periodMs: number, callback: () => void): TimerHandle;
}
