import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Glyph } from './icon_glyph';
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
  return <Glyph d={ICON_GLYPHS[name]} size={size} color={color} label={label} testID={`icon-${name}`} />;
}

function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_GLYPHS, name);
}

/** Lets the toolkit's components take the app's icon names as their `icon`. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size }) =>
    typeof name === 'string' && isIconName(name) ? <Icon name={name} color={color} size={size} /> : null,
};
