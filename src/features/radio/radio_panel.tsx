import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill } from '../../ui/gradient_fill';
import { APP_COLORS } from '../../ui/theme';

/** The rounded channel-blue gradient panel behind the radio card and the gate's message. */
export function RadioPanel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.panel, style]}>
      <GradientFill from={APP_COLORS.channelBlue} to={APP_COLORS.channelNavy} direction="diagonal" />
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
    backgroundColor: APP_COLORS.channelBlue,
  },
});
