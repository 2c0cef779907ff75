import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ICON_GLYPHS, type IconName } from './icon_glyphs';
import { APP_COLORS } from './theme';

export type { IconName } from './icon_glyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Text alternative; an icon without one is decorative and hidden from assistive technology. */
  label?: string;
}

export function Icon({ name, size = 24, color = APP_COLORS.iconDefault, label }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={label !== undefined}
      accessibilityLabel={label}
      aria-hidden={label === undefined}
      testID={`icon-${name}`}
    >
      <Path d={ICON_GLYPHS[name]} fill={color} />
    </Svg>
  );
}

function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_GLYPHS, name);
}

/** Lets the toolkit's components take the app's icon names as their `icon`. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size }) =>
    typeof name === 'string' && isIconName(name) ? <Icon name={name} color={color} size={size} /> : null,
};
