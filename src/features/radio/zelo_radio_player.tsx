import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { RadioPanel } from './radio_panel';
import { _ZeloRadioGateState, type RadioGateDependencies } from './zelo_radio_gate_state';
import { ZeloRadioPlayerCore } from './zelo_radio_player_core';
import { type RadioCardDependencies } from './zelo_radio_player_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon } from '../../ui/icon';
import { APP_COLORS } from '../../ui/theme';

const MESSAGE_ICONS = { paused: 'pause_circle_outline', stopped: 'radio' } as const;

export interface ZeloRadioPlayerProps {
  dependencies?: Partial<RadioGateDependencies>;
  cardDependencies?: Partial<RadioCardDependencies>;
  /** A gate state owned by the screen around it, which started it already. */
  kept?: _ZeloRadioGateState;
}

/** Shows the radio card unless the back-office says the radio is paused or stopped. */
export function ZeloRadioPlayer({ dependencies, cardDependencies, kept }: ZeloRadioPlayerProps = {}) {
  const state = useScreenState(() => new _ZeloRadioGateState(dependencies), kept);
  const status = state.hiddenBy;
  if (status === null) return <ZeloRadioPlayerCore dependencies={cardDependencies} />;
  return (
    <RadioPanel style={styles.message}>
      {/* A view of its own keeps the glyph above the panel's gradient on the web. */}
      <View>
        <Icon name={MESSAGE_ICONS[status]} size={64} color={APP_COLORS.onDark} />
      </View>
      <Text variant="headlineMedium" style={styles.title}>
        ZELO Radio
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        {state.shownMessage}
      </Text>
      <Button
        mode="text"
        icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
        textColor={APP_COLORS.onDark}
        onPress={() => void state._refresh()}
      >
        Actualiser
      </Button>
    </RadioPanel>
  );
}

const styles = StyleSheet.create({
  message: { justifyContent: 'center', paddingVertical: 28 },
  title: { color: APP_COLORS.onDark, fontWeight: 'bold', marginTop: 12 },
  text: { color: APP_COLORS.onDark, textAlign: 'center', marginTop: 8, marginBottom: 12 },
});
