import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NavigationDestination, type NavigationProps } from './navigation_destination';
import { useTabsKeyboard } from './tabs_keyboard';
import type { ZeloTheme } from './theme';
import { webOnlyProps } from '../core/platform/web_keys';

/** Material 3's navigation rail: the bottom bar's destinations down the left edge of a wide window. */
export function NavigationRail({ destinations, selectedIndex, onSelect }: NavigationProps) {
  const theme = useTheme<ZeloTheme>();
  const keyboard = useTabsKeyboard(destinations.length, selectedIndex, 'vertical', onSelect);
  return (
    // Scrolls in a window too low for all the destinations.
    <ScrollView
      style={[styles.rail, { backgroundColor: theme.navigationBar.background }]}
      contentContainerStyle={styles.destinations}
    >
      <View role="tablist" {...webOnlyProps({ 'aria-orientation': 'vertical' })} testID="navigation-rail">
        {destinations.map((destination, index) => (
          <NavigationDestination
            key={destination.key}
            destination={destination}
            selected={index === selectedIndex}
            layout="rail"
            onPress={() => onSelect(index)}
            keyboard={keyboard(index)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rail: { width: 80, flexGrow: 1 },
  destinations: { paddingVertical: 12 },
});
