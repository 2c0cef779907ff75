import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerProps } from './spinner_props';

const SIZES = { small: 24, large: 48 } as const;

/**
 * The browser's progress ring turns by a style animation: the toolkit's is driven from script on
 * every frame, which on a phone's browser holds the one thread the first screen is drawn on.
 */
export function Spinner({ color, size = 'small', ...rest }: SpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      {...rest}
      color={color ?? theme.colors.primary}
      size={typeof size === 'number' ? size : SIZES[size]}
    />
  );
}
