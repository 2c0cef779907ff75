import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { _ZeloRadioGateState } from './zelo_radio_gate_state';
import { ZeloRadioPlayer } from './zelo_radio_player';
import type { ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

/** The "Radio" tab: one radio gate on a scrolling page; the shell keeps the gate's state. */
export function RadioPage({ kept }: { kept?: _ZeloRadioGateState } = {}) {
  const theme = useTheme<ZeloTheme>();
  return (
    <ScrollView
      style={{ backgroundColor: theme.screenBackground }}
      contentContainerStyle={[styles.content, LIST_COLUMN]}
    >
      <ZeloRadioPlayer kept={kept} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
});
