import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationDestinations, type NavigationProps } from './navigation_destinations';
import type { ZeloTheme } from './theme';

/**
 * Material 3's bottom navigation bar, drawn with the rail's destinations. Paper's bar measures
 * itself and renders again after its first layout, a long blocking step of a phone browser's start.
 */
export function NavigationBar(props: NavigationProps) {
  const theme = useTheme<ZeloTheme>();
  const { bottom } = useSafeAreaInsets();
  return (
    <NavigationDestinations
      {...props}
      layout="bar"
      style={[styles.bar, { backgroundColor: theme.navigationBar.background, paddingBottom: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
});
