import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OnDemandVideoState } from './on_demand_video_state';
import { appNavigator } from '../../core/navigation/app_navigator';
import { VideoSurface } from '../../core/platform/video_surface';
import { usePageKey } from '../../core/platform/web_keys';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS } from '../../ui/theme';

interface OnDemandVideoPageProps<S extends OnDemandVideoState> {
  state: S;
  title: string;
  /** Undefined takes the theme's colour. */
  progressColor?: string;
  /** Drawn over the video once it is shown. */
  overlay: (state: S, player: NonNullable<S['_controller']>) => ReactNode;
  /** Drawn over the body, placed against its edges. */
  floating?: (state: S) => ReactNode;
  /** The variant's failure display, which goes before every other rule. */
  failure?: (state: S) => ReactNode | null;
  onBack?: () => void;
}

/** The page both video screens share: app bar, black background, centred body. */
export function OnDemandVideoPage<S extends OnDemandVideoState>({
  state,
  title,
  progressColor,
  overlay,
  floating,
  failure,
  onBack = appNavigator.back,
}: OnDemandVideoPageProps<S>) {
  const player = state._controller as NonNullable<S['_controller']> | null;
  usePageKey(' ', state._togglePlayback, state._isInitialized);
  const failed = failure?.(state) ?? null;
  let body: ReactNode;
  if (state.browserCannotPlay)
    body = <Text style={styles.unsupported}>Ce navigateur ne peut pas lire cette vidéo.</Text>;
  else if (failed !== null) body = failed;
  else if (!state._isInitialized || player === null)
    body = <Spinner color={progressColor} testID="video-progress" />;
  else
    body = (
      <VideoSurface player={player} style={StyleSheet.absoluteFill}>
        {overlay(state, player)}
      </VideoSurface>
    );

  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} onBack={onBack} />
      <View style={styles.body} role="main">
        {body}
        {floating?.(state)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.media },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unsupported: { color: APP_COLORS.onDark, textAlign: 'center', paddingHorizontal: 16 },
});
