import { BottomNavigation, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from './icon';
import type { NavigationProps } from './navigation_destinations';
import { tabElementId, useTabsKeyboard } from './tabs_keyboard';
import type { ZeloTheme } from './theme';

/** Material 3's bottom navigation bar: Paper's, with its press feedback and selection animation. */
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationProps) {
  const theme = useTheme<ZeloTheme>();
  const keyboard = useTabsKeyboard(destinations.length, selectedIndex, 'horizontal', onSelect);
  const indexOf = (key: string) => destinations.findIndex((destination) => destination.key === key);
  return (
    <BottomNavigation.Bar
      navigationState={{
        index: selectedIndex,
        routes: destinations.map(({ key, label }) => ({ key, title: label })),
      }}
      onTabPress={({ route }) => onSelect(indexOf(route.key))}
      renderIcon={({ route, focused, color }) => {
        const destination = destinations[indexOf(route.key)];
        return (
          destination && <Icon name={focused ? destination.selectedIcon : destination.icon} color={color} />
        );
      }}
      renderTouchable={({ key, route, ...props }) => (
        <TouchableRipple
          key={key}
          id={tabElementId(route.key)}
          {...props}
          {...keyboard(indexOf(route.key))}
        />
      )}
      getAccessibilityLabel={({ route }) => route.title}
      labelMaxFontSizeMultiplier={1}
      activeIndicatorStyle={{ backgroundColor: theme.navigationBar.indicator }}
      style={{ backgroundColor: theme.navigationBar.background }}
      compact={false}
    />
  );
}
