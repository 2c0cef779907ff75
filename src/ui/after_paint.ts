import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** Calls `run` once the frame of the commit just made has been painted; the result cancels it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// Once the first screen has painted, a screen drawn later draws all of itself at once.
let firstScreenPainted = false;

/** Records that the first screen, whichever it is, has painted. */
export function noteFirstScreenPainted(): void {
  firstScreenPainted = true;
}

/**
 * How many of the `parts` of the first screen below what a phone shows first are drawn. A phone's
 * browser draws each in a transition once the one before it has painted, so neither the top of the
 * screen nor the page after it is held back by one long step; a device, and any screen drawn after
 * the first one, draws them all at once.
 */
export function useBelowFirstScreenParts(parts: number): number {
  const [drawn, setDrawn] = useState(() => (Platform.OS !== 'web' || firstScreenPainted ? parts : 0));
  useEffect(() => {
    if (drawn >= parts) return;
    return afterPaint(() => {
      firstScreenPainted = true;
      startTransition(() => setDrawn((count) => Math.min(parts, count + 1)));
    });
  }, [drawn, parts]);
  return drawn;
}
