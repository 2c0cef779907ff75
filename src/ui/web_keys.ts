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
