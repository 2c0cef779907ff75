/**
 * Each step runs in a task of its own: a phone's browser paints and handles input between them. The
 * next step is posted as a message, which the browser runs as soon as it is free; a chain of timers
 * would wait at least 4 ms before each step after the fifth.
 */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  const channel = new MessageChannel();
  let index = 0;
  const run = () => {
    steps[index]?.();
    index += 1;
    if (index < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = run;
  run();
}
