import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NavigationDestinations, type NavigationProps } from './navigation_destinations';
import type { ZeloTheme } from './theme';

/** Material 3's navigation rail: the bottom bar's destinations down the left edge of a wide window. */
export function NavigationRail(props: NavigationProps) {
  const theme = useTheme<ZeloTheme>();
  return (
    // Scrolls in a window too low for all the destinations.
    <ScrollView
      style={[styles.rail, { backgroundColor: theme.navigationBar.background }]}
      contentContainerStyle={styles.destinations}
    >
      <NavigationDestinations {...props} layout="rail" testID="navigation-rail" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rail: { width: 80, flexGrow: 1 },
  destinations: { paddingVertical: 12 },
});
