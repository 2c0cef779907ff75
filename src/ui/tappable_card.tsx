import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Card, useTheme } from 'react-native-paper';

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
  const theme = useTheme();
  // No hover or press tint on the web: over white it would take the grey texts below their contrast.
  return (
    <Card mode="elevated" elevation={elevation} style={[{ borderRadius }, style]}>
      <Pressable
        role="button"
        onPress={onPress}
        android_ripple={{ color: theme.colors.surfaceVariant, foreground: true }}
        style={{ borderRadius, overflow: 'hidden' }}
        testID={testID}
      >
        {children}
      </Pressable>
    </Card>
  );
}
