import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CHANNEL_BLUE } from '../../ui/theme';

const GRADIENT_END = '#002F6C';

/** The rounded channel-blue gradient panel behind the radio card and the gate's message. */
export function RadioPanel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // Two panels can be on screen at once; each gradient needs an id of its own.
  const gradientId = `radioGradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={[styles.panel, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none" aria-hidden>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={CHANNEL_BLUE} />
            <Stop offset="1" stopColor={GRADIENT_END} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 24,
    overflow: 'hidden',
    padding: 20,
    alignItems: 'center',
    backgroundColor: CHANNEL_BLUE,
  },
});
