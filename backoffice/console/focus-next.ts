import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * The control (by id) that takes the focus once the page has drawn the outcome of an action: looked
 * for after each render, since the outcome may take a load or two to appear.
 */
export function useFocusNext(): (id: string) => void {
  const pendingRef = useRef<string | undefined>(undefined);
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    if (pendingRef.current === undefined) return;
    const element = document.getElementById(pendingRef.current);
    if (element === null) return;
    pendingRef.current = undefined;
    element.focus();
  });
  return useCallback((id: string) => {
    pendingRef.current = id;
    redraw((count) => count + 1);
  }, []);
}
