import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

interface TappableCardProps {
  onPress: () => void;
  borderRadius: number;
  style?: StyleProp<ViewStyle>;
  elevation?: 1;
  testID?: string;
  children: ReactNode;
}

/**
 * A card that is one button named by its text: the toolkit's pressable card would be two
 * Tab stops on the web, its surface and the touchable inside it.
 */
export function TappableCard({
  onPress,
  borderRadius,
  style,
  elevation,
  testID,
  children,
}: TappableCardProps) {
  return (
    <Card mode="elevated" elevation={elevation} style={[{ borderRadius }, style]}>
      <TouchableRipple role="button" onPress={onPress} borderless style={{ borderRadius }} testID={testID}>
        {children}
      </TouchableRipple>
    </Card>
  );
}
