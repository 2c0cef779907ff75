import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { GRADIENT_DIRECTIONS, type GradientFillProps } from './gradient_direction';

/** The same fill as a plain SVG element: the browser draws it, no vector library needed. */
export function GradientFill({ from, to, direction }: GradientFillProps) {
  // Several fills can be on screen at once; each gradient needs an id of its own.
  const id = `gradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <svg width="100%" height="100%">
        <defs>
          <linearGradient id={id} x1="0" y1="0" {...GRADIENT_DIRECTIONS[direction]}>
            <stop offset="0" stopColor={from} />
            <stop offset="1" stopColor={to} />
          </linearGradient>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
    </View>
  );
}
