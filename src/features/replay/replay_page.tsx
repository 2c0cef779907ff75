import { StyleSheet, View } from 'react-native';
import { FAB, Text, Tooltip, useTheme } from 'react-native-paper';

import { ReplayPageState } from './replay_page_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon } from '../../ui/icon';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { VideoCard, VideoListBody } from '../video_list/video_list_views';

/** The "Replay" tab: the channel's active replays, each opening the replay player. */
export function ReplayPage({ kept }: { kept?: ReplayPageState } = {}) {
  const state = useScreenState(() => new ReplayPageState(), kept);
  const theme = useTheme<ZeloTheme>();
  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      <VideoListBody
        isLoading={state._isLoading}
        records={state._replays}
        empty={
          <View style={styles.empty}>
            <Icon name="video_collection_outlined" size={72} color={APP_COLORS.mutedIcon} />
            <Text variant="titleMedium">Aucun Replay disponible</Text>
          </View>
        }
        renderCard={(record) => (
          <VideoCard record={record} fallbackTitle="Replay" onPress={(r) => void state._openVideo(r)} />
        )}
      />
      <View style={styles.fab}>
        <Tooltip title="Actualiser">
          <FAB
            icon="refresh"
            size="small"
            accessibilityLabel="Actualiser"
            disabled={state._isLoading}
            onPress={() => void state._refresh()}
          />
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { alignItems: 'center', gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
