import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill } from '../../ui/gradient_fill';
import { CHANNEL_BLUE } from '../../ui/theme';

const GRADIENT_END = '#002F6C';

/** The rounded channel-blue gradient panel behind the radio card and the gate's message. */
export function RadioPanel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.panel, style]}>
      <GradientFill from={CHANNEL_BLUE} to={GRADIENT_END} direction="diagonal" />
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
