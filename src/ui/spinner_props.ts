import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinnerProps {
  /** The theme's primary colour when not given. */
  color?: string;
  /** `small` (24) when not given, `large` (48), or a width in pixels. */
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}
