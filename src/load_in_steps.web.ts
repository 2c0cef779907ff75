/** Each step runs in a task of its own: a phone's browser paints and handles input between them. */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  const run = (index: number) => {
    steps[index]?.();
    if (index + 1 < steps.length) setTimeout(() => run(index + 1), 0);
  };
  run(0);
}
