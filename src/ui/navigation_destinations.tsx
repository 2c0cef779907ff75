import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon, type IconName } from './icon';
import { tabElementId, useTabsKeyboard } from './tabs_keyboard';
import type { ZeloTheme } from './theme';
import { webOnlyProps } from '../core/platform/web_keys';

interface Destination {
  key: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** What a navigation bar or rail is given: its destinations, the selected one, and what a selection does. */
export interface NavigationProps {
  destinations: readonly Destination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The props of `useTabsKeyboard` for one tab: its roving Tab stop and arrow keys. */
type TabKeyboardProps = ReturnType<ReturnType<typeof useTabsKeyboard>>;

interface NavigationDestinationProps {
  destination: Destination;
  selected: boolean;
  /** Material 3's bottom bar (a 64 dp indicator in an 80 dp bar) or its rail (a 56 dp indicator). */
  layout: Layout;
  onPress: () => void;
  keyboard: TabKeyboardProps;
}

type Layout = 'bar' | 'rail';

/** A navigation bar's or rail's tab list: one tab per destination, with the tabs keyboard. */
export function NavigationDestinations({
  destinations,
  selectedIndex,
  onSelect,
  layout,
  style,
  testID,
}: NavigationProps & { layout: Layout; style?: StyleProp<ViewStyle>; testID?: string }) {
  const orientation = layout === 'bar' ? 'horizontal' : 'vertical';
  const keyboard = useTabsKeyboard(destinations.length, selectedIndex, orientation, onSelect);
  return (
    <View role="tablist" {...webOnlyProps({ 'aria-orientation': orientation })} style={style} testID={testID}>
      {destinations.map((destination, index) => (
        <NavigationDestination
          key={destination.key}
          destination={destination}
          selected={index === selectedIndex}
          layout={layout}
          onPress={() => onSelect(index)}
          keyboard={keyboard(index)}
        />
      ))}
    </View>
  );
}

/** One destination of a navigation bar or rail: a tab with its icon in an indicator, and its label. */
function NavigationDestination({
  destination,
  selected,
  layout,
  onPress,
  keyboard,
}: NavigationDestinationProps) {
  const theme = useTheme<ZeloTheme>();
  const styles = LAYOUTS[layout];
  const iconColor = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  const labelColor = selected && layout === 'bar' ? theme.colors.onSurface : iconColor;
  return (
    <TouchableRipple
      role="tab"
      id={tabElementId(destination.key)}
      aria-selected={selected}
      accessibilityLabel={destination.label}
      onPress={onPress}
      style={styles.destination}
      borderless
      {...keyboard}
    >
      <View style={styles.content}>
        <View style={[styles.indicator, selected && { backgroundColor: theme.navigationBar.indicator }]}>
          <Icon name={selected ? destination.selectedIcon : destination.icon} color={iconColor} />
        </View>
        <Text
          variant="labelMedium"
          maxFontSizeMultiplier={1}
          numberOfLines={1}
          style={[styles.label, { color: labelColor }, selected && styles.selectedLabel]}
        >
          {destination.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const indicator = { height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' } as const;

const LAYOUTS = {
  bar: StyleSheet.create({
    destination: { flex: 1 },
    content: { alignItems: 'center', paddingTop: 12, paddingBottom: 16, gap: 4 },
    // A narrow window gives eight destinations less than the indicator's 64 dp each.
    indicator: { ...indicator, width: 64, maxWidth: '100%' },
    label: { textAlign: 'center', lineHeight: 16 },
    // the bar marks the selected label by its colour alone
    selectedLabel: {},
  }),
  rail: StyleSheet.create({
    destination: { width: 80, marginBottom: 4 },
    content: { alignItems: 'center', paddingVertical: 4, gap: 4 },
    indicator: { ...indicator, width: 56 },
    label: { textAlign: 'center' },
    selectedLabel: { fontWeight: '700' },
  }),
};
