import { startTransition, useEffect, useState } from 'react';

/** Calls `run` once the browser is idle (at the latest after `timeoutMs`); the result cancels it. */
function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

// Long enough for the shown screen's first answers to render first, short enough to stay part of start-up.
const STEP_WAIT_MS = 500;

/**
 * A count that climbs from `first` to `last`, one step per commit, each step as a transition started
 * when the browser is idle: what the shown screen renders of its own goes first, and the browser
 * paints between steps.
 */
export function useStagedMount(first: number, last: number): number {
  const [stage, setStage] = useState(first);
  useEffect(() => {
    if (stage >= last) return;
    return whenIdle(() => startTransition(() => setStage(stage + 1)), STEP_WAIT_MS);
  }, [stage, last]);
  return stage;
}
