import { StyleSheet, View } from 'react-native';

import { useScreenState } from '../../core/state/use_screen_state';
import { IconAction } from '../../ui/icon_action';
import { snackBar as defaultSnackBar, type SnackBar } from '../../ui/snack_bar';
import { OnDemandVideoPage } from '../on_demand_video/on_demand_video_page';
import { OnDemandVideoState, type OnDemandVideoDependencies } from '../on_demand_video/on_demand_video_state';

/** A replay: a failed start is told by a snack bar and the page stays as it was. */
export class ReplayVideoPageState extends OnDemandVideoState {
  private readonly snackBar: SnackBar;

  constructor(
    videoUrl: string,
    dependencies: Partial<OnDemandVideoDependencies & { snackBar: SnackBar }> = {},
  ) {
    super(videoUrl, dependencies);
    this.snackBar = dependencies.snackBar ?? defaultSnackBar;
  }

  protected override onStart(): void {
    void this._initialize();
  }

  _initialize(): Promise<void> {
    return this.startUp();
  }

  protected onFailedStart(): void {
    this.snackBar.show('Impossible de lire cette vidéo.', 4000);
  }
}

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
      progressColor="#FFFFFF"
      overlay={(s, player) => {
        const playing = player.value.isPlaying;
        return (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            <IconAction
              icon={playing ? 'pause_circle' : 'play_circle'}
              tooltip={playing ? 'Pause' : 'Lecture'}
              color="#FFFFFF"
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
