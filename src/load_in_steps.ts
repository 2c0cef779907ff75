/** Outside a browser every step runs at once, in order. */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
