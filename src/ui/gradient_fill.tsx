import { useId, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { GRADIENT_DIRECTIONS, type GradientFillProps } from './gradient_direction';

// The library's web typings leave out the children its web Defs renders; its native typings have them.
const GradientDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;

/** A linear gradient filling its parent, behind the parent's other children; decorative only. */
export function GradientFill({ from, to, direction }: GradientFillProps) {
  // Several fills can be on screen at once; each gradient needs an id of its own.
  const id = `gradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width="100%" height="100%">
        <GradientDefs>
          <LinearGradient id={id} x1="0" y1="0" {...GRADIENT_DIRECTIONS[direction]}>
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </GradientDefs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
