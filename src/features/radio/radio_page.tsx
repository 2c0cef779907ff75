import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ZeloRadioPlayer } from './zelo_radio_player';
import type { ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

/** The "Radio" tab: one radio gate on a scrolling page. */
export function RadioPage() {
  const theme = useTheme<ZeloTheme>();
  return (
    <ScrollView
      style={{ backgroundColor: theme.screenBackground }}
      contentContainerStyle={[styles.content, LIST_COLUMN]}
    >
      <ZeloRadioPlayer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
});
