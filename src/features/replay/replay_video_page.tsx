import { StyleSheet, View } from 'react-native';

import { ReplayVideoPageState } from './replay_video_page_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { IconAction } from '../../ui/icon_action';
import { APP_COLORS } from '../../ui/theme';
import { OnDemandVideoPage } from '../on_demand_video/on_demand_video_page';

// The route's name for this screen; hooks want an upper-case component name.
export { ReplayVideoPage as _ReplayVideoPage };

function ReplayVideoPage({
  videoUrl,
  createState,
}: {
  videoUrl: string;
  createState?: () => ReplayVideoPageState;
}) {
  const state = useScreenState(createState ?? (() => new ReplayVideoPageState(videoUrl)));
  return (
    <OnDemandVideoPage
      state={state}
      title="Replay"
      progressColor={APP_COLORS.onDark}
      overlay={(s, player) => {
        const playing = player.value.isPlaying;
        return (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            <IconAction
              icon={playing ? 'pause_circle' : 'play_circle'}
              tooltip={playing ? 'Pause' : 'Lecture'}
              color={APP_COLORS.onDark}
              size={64}
              onPress={s._togglePlayback}
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
