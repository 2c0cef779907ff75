import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationDestination, type NavigationProps } from './navigation_destination';
import { useTabsKeyboard } from './tabs_keyboard';
import type { ZeloTheme } from './theme';
import { webOnlyProps } from '../core/platform/web_keys';

/**
 * Material 3's bottom navigation bar, drawn with the rail's destinations. Paper's bar measures
 * itself and renders again after its first layout, a long blocking step of a phone browser's start.
 */
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationProps) {
  const theme = useTheme<ZeloTheme>();
  const { bottom } = useSafeAreaInsets();
  const keyboard = useTabsKeyboard(destinations.length, selectedIndex, 'horizontal', onSelect);
  return (
    <View
      role="tablist"
      {...webOnlyProps({ 'aria-orientation': 'horizontal' })}
      style={[styles.bar, { backgroundColor: theme.navigationBar.background, paddingBottom: bottom }]}
    >
      {destinations.map((destination, index) => (
        <NavigationDestination
          key={destination.key}
          destination={destination}
          selected={index === selectedIndex}
          layout="bar"
          onPress={() => onSelect(index)}
          keyboard={keyboard(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
});
