// react-native-web warns once per animation that it has no native driver; the
// toolkit's components always ask for one. The JS fallback is what the web wants,
// so only that one notice is dropped and every other warning still shows.
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

export function quietKnownWebWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
