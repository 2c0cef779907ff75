import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { ExclusiveVideoPageState } from './exclusive_video_page_state';
import { VideoProgressBar, type ProgressColors } from '../../core/platform/video_progress_bar';
import { useScreenState } from '../../core/state/use_screen_state';
import { APP_COLORS } from '../../ui/theme';
import { OnDemandVideoPage } from '../on_demand_video/on_demand_video_page';

// The route's name for this screen; hooks want an upper-case component name.
export { ExclusiveVideoPage as _ExclusiveVideoPage };

const PROGRESS_COLORS: ProgressColors = {
  played: APP_COLORS.progressPlayed,
  buffered: APP_COLORS.progressBuffered,
  background: APP_COLORS.progressTrack,
};

function ExclusiveVideoPage({
  videoUrl,
  title,
  createState,
}: {
  videoUrl: string;
  title: string;
  createState?: () => ExclusiveVideoPageState;
}) {
  const state = useScreenState(createState ?? (() => new ExclusiveVideoPageState(videoUrl)));
  return (
    <OnDemandVideoPage
      state={state}
      title={title}
      failure={(s) => (s._hasError ? <Text style={styles.failure}>Lecture impossible.</Text> : null)}
      overlay={(_s, player) => (
        <View style={styles.progress}>
          <VideoProgressBar player={player} colors={PROGRESS_COLORS} allowScrubbing />
        </View>
      )}
      floating={(s) => {
        const player = s._controller;
        if (!s._isInitialized || player === null) return null;
        const playing = player.value.isPlaying;
        return (
          <FAB
            style={styles.fab}
            icon={playing ? 'pause' : 'play_arrow'}
            accessibilityLabel={playing ? 'Pause' : 'Lecture'}
            onPress={s._togglePlayback}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  failure: { color: APP_COLORS.onDark },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
