/** The one time source of session timers; tests pass their own. */
export interface Clock {
  /** Milliseconds since the epoch, local time. */
  now(): number;
}
