import { useContext, useState, type ReactNode } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { initialWindowMetrics } from '../ui/initial_window_metrics';

/**
 * The safe area's provider, unless one is above already. In a browser the start-up gate mounts it while
 * the page holds little: the provider reads the page's layout once mounted, which would otherwise lay out
 * the app's whole first screen in the task that draws it.
 */
export function AppSafeArea({ children }: { children: ReactNode }) {
  const above = useContext(SafeAreaInsetsContext);
  const [metrics] = useState(() => (above === null ? initialWindowMetrics() : undefined));
  if (above !== null) return children;
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
