import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterPaint, noteFirstScreenPainted } from '../ui/after_paint';

/** Calls `run` once the browser is idle (at the latest after `timeoutMs`); the result cancels it. */
function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

// A page busy for longer than this still gets its hidden views, one long gap at a time.
const IDLE_LIMIT_MS = 2_000;

/**
 * Which of `slots` have their view drawn. A phone's browser draws the shown one with the first
 * screen, and each hidden one when first shown or once the page is idle after that screen has
 * painted, one view per idle moment; a view once drawn stays. On Android every view is drawn at once.
 */
export function useViewsWhenNeeded(slots: readonly number[], shown: number): (slot: number) => boolean {
  const deferred = Platform.OS === 'web';
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // How many of `slots`, in order, the idle moments have drawn so far.
  const [drawnWhenIdle, setDrawnWhenIdle] = useState(0);

  useEffect(() => {
    // Records the tab shown, so that its view stays once the viewer leaves it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVisited((before) => (before.has(shown) ? before : new Set([...before, shown])));
  }, [shown]);

  useEffect(() => {
    if (!deferred || drawnWhenIdle >= slots.length) return;
    const next = () => startTransition(() => setDrawnWhenIdle((count) => count + 1));
    if (drawnWhenIdle > 0) return whenIdle(next, IDLE_LIMIT_MS);
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterPaint(() => {
      // A screen the viewer opens from here on is drawn whole, even when the first one was another.
      noteFirstScreenPainted();
      cancelIdle = whenIdle(next, IDLE_LIMIT_MS);
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [deferred, drawnWhenIdle, slots.length]);

  return (slot) => {
    if (!deferred || slot === shown || visited.has(slot)) return true;
    const order = slots.indexOf(slot);
    return order >= 0 && order < drawnWhenIdle;
  };
}
