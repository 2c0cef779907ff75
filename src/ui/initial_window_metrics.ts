import type { Metrics } from 'react-native-safe-area-context';

/** On a device the safe-area provider measures the window natively: nothing to give it up front. */
export function initialWindowMetrics(): Metrics | undefined {
  return undefined;
}
