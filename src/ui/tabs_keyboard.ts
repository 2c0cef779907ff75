import { useRef } from 'react';

import { hasModifier, webOnlyProps, type WebKeyEvent } from '../core/platform/web_keys';

export type TabsOrientation = 'horizontal' | 'vertical';

export type TabKeyAction = { focus: number } | { select: number } | null;

/**
 * What a key does on the focused tab of a tab list: arrows along the list move the focus
 * (wrapping), Home and End go to the ends, Enter and Space select the focused tab. Selection
 * waits for Enter or Space because selecting a tab creates its screen (a video player on two).
 */
export function tabKeyAction(
  key: string,
  focused: number,
  count: number,
  orientation: TabsOrientation,
): TabKeyAction {
  if (count <= 0) return null;
  const [previous, next] =
    orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  switch (key) {
    case previous:
      return { focus: (focused - 1 + count) % count };
    case next:
      return { focus: (focused + 1) % count };
    case 'Home':
      return { focus: 0 };
    case 'End':
      return { focus: count - 1 };
    case 'Enter':
    case ' ':
      return { select: focused };
    default:
      return null;
  }
}

/** The element id of a tab, which its panel is labelled by. */
export function tabElementId(key: string): string {
  return `tab-${key}`;
}

interface Focusable {
  focus(): void;
}

/**
 * Roving focus for a tab list: only the selected tab is a Tab stop, the keys of
 * `tabKeyAction` move between the others. Returns the props of the tab at an index.
 */
export function useTabsKeyboard(
  count: number,
  selected: number,
  orientation: TabsOrientation,
  onSelect: (index: number) => void,
) {
  const tabs = useRef<(Focusable | null)[]>([]);
  return (index: number) => ({
    ref: (node: Focusable | null) => {
      tabs.current[index] = node;
    },
    tabIndex: index === selected ? (0 as const) : (-1 as const),
    ...webOnlyProps({
      onKeyDown: (event: WebKeyEvent) => {
        if (hasModifier(event)) return;
        const action = tabKeyAction(event.key, index, count, orientation);
        if (action === null) return;
        event.preventDefault();
        if ('focus' in action) tabs.current[action.focus]?.focus();
        else onSelect(action.select);
      },
    }),
  });
}
