import { IconButton, Tooltip } from 'react-native-paper';

import type { IconName } from './icon';

interface IconActionProps {
  icon: IconName;
  /** Shown on hover or long press, and the button's accessible name. */
  tooltip: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  size?: number;
  containerColor?: string;
  testID?: string;
}

/** An icon button with its tooltip; every icon button of the app is one. */
export function IconAction({
  icon,
  tooltip,
  onPress,
  disabled,
  color,
  size,
  containerColor,
  testID,
}: IconActionProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        accessibilityLabel={tooltip}
        onPress={onPress}
        disabled={disabled}
        iconColor={color}
        size={size}
        containerColor={containerColor}
        testID={testID}
      />
    </Tooltip>
  );
}
