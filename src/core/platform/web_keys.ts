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

/**
 * Calls `onKey` when the key is pressed anywhere on the page; Space is left to a focused
 * control that takes it (a button, a slider, a tab).
 */
export function usePageKey(key: ' ' | 'Escape', onKey: () => void, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== key || hasModifier(event) || event.repeat) return;
      const target = event.target as KeyTarget | null;
      if (key === ' ' && target?.closest?.(OWN_KEYS_SELECTOR)) return;
      event.preventDefault();
      onKey();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [key, onKey, enabled]);
}
