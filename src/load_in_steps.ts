/** Outside a browser every step runs at once, in order. */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}

/** A device evaluates its libraries with the app's own modules: no steps of their own. */
export const HEAVY_LIBRARY_STEPS: readonly (() => unknown)[] = [];
