import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon, type IconName } from './icon';
import { tabElementId, useTabsKeyboard } from './tabs_keyboard';
import type { ZeloTheme } from './theme';
import { webOnlyProps } from '../core/platform/web_keys';

interface RailDestination {
  key: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

interface NavigationRailProps {
  destinations: readonly RailDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Material 3's navigation rail: the bottom bar's destinations down the left edge of a wide window. */
export function NavigationRail({ destinations, selectedIndex, onSelect }: NavigationRailProps) {
  const theme = useTheme<ZeloTheme>();
  const tabProps = useTabsKeyboard(destinations.length, selectedIndex, 'vertical', onSelect);
  return (
    // Scrolls in a window too low for all the destinations.
    <ScrollView
      style={[styles.rail, { backgroundColor: theme.navigationBar.background }]}
      contentContainerStyle={styles.destinations}
    >
      <View role="tablist" {...webOnlyProps({ 'aria-orientation': 'vertical' })} testID="navigation-rail">
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
          return (
            <TouchableRipple
              key={destination.key}
              role="tab"
              id={tabElementId(destination.key)}
              aria-selected={selected}
              accessibilityLabel={destination.label}
              onPress={() => onSelect(index)}
              style={styles.destination}
              borderless
              {...tabProps(index)}
            >
              <View style={styles.content}>
                <View
                  style={[styles.indicator, selected && { backgroundColor: theme.navigationBar.indicator }]}
                >
                  <Icon name={selected ? destination.selectedIcon : destination.icon} color={color} />
                </View>
                <Text
                  variant="labelMedium"
                  maxFontSizeMultiplier={1}
                  style={[styles.label, { color }, selected && styles.selectedLabel]}
                >
                  {destination.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rail: { width: 80, flexGrow: 1 },
  destinations: { paddingVertical: 12 },
  destination: { width: 80, marginBottom: 4 },
  content: { alignItems: 'center', paddingVertical: 4, gap: 4 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  selectedLabel: { fontWeight: '700' },
});
