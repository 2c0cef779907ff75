import Svg, { Path } from 'react-native-svg';

import type { GlyphProps } from './glyph_props';

/** One filled outline, drawn by the native vector library. */
export function Glyph({ d, size, color, label, testID }: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={label !== undefined}
      accessibilityLabel={label}
      aria-hidden={label === undefined}
      testID={testID}
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}
