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

/**
 * Whether the part of the first screen below what a phone shows first is drawn. A phone's browser draws
 * it in a transition once the rest has painted, so the top of the screen is not held back by it; a
 * device, and any screen drawn after the first one, draws it at once.
 */
export function useBelowFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(() => Platform.OS !== 'web' || firstScreenPainted);
  useEffect(() => {
    if (drawn) return;
    return afterPaint(() => {
      firstScreenPainted = true;
      startTransition(() => setDrawn(true));
    });
  }, [drawn]);
  return drawn;
}
