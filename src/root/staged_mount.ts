import { startTransition, useEffect, useState } from 'react';

/**
 * A count that climbs from `first` to `last`, one step per commit, each step as a transition:
 * the browser paints between steps and React yields to it while rendering each one.
 */
export function useStagedMount(first: number, last: number): number {
  const [stage, setStage] = useState(first);
  useEffect(() => {
    if (stage < last) startTransition(() => setStage(stage + 1));
  }, [stage, last]);
  return stage;
}
