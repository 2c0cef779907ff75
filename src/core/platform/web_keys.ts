import { useEffect } from 'react';

/** The part of a browser key event that the app's handlers read. */
export interface WebKeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

export function hasModifier(event: WebKeyEvent): boolean {
  return event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;
}

/**
 * Props that react-native-web hands to the element and React Native's types do not name
 * (key handlers, aria-orientation); native views ignore them.
 */
export function webOnlyProps(props: {
  onKeyDown?: (event: WebKeyEvent) => void;
  'aria-orientation'?: 'horizontal' | 'vertical';
}): object {
  return props;
}

// A key on one of these acts on it; a page-wide shortcut leaves it alone.
const OWN_KEYS_SELECTOR =
  'button, a[href], input, textarea, select, [contenteditable], [role="button"], [role="link"], [role="tab"], [role="slider"]';

interface KeyTarget {
  closest?(selector: string): unknown;
}

/** Calls `onSpace` when Space is pressed on the page itself, not on a control that takes it. */
export function useSpaceKey(onSpace: () => void, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' || hasModifier(event) || event.repeat) return;
      const target = event.target as KeyTarget | null;
      if (target?.closest?.(OWN_KEYS_SELECTOR)) return;
      event.preventDefault();
      onSpace();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onSpace, enabled]);
}
