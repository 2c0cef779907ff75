import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LivePageState } from './live_page_state';
import { VideoSurface } from '../../core/platform/video_surface';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon } from '../../ui/icon';
import { IconAction } from '../../ui/icon_action';
import { LIVE_RED } from '../../ui/theme';

export { LivePageState } from './live_page_state';

const OVERLAY_BACKGROUND = 'rgba(0, 0, 0, 0.65)';

/** The player area, by the first rule that holds: loading, video, or the error view. */
function _buildPlayer(state: LivePageState) {
  const player = state._controller;
  if (state._isLoading || player === null) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ActivityIndicator testID="live-progress" />
      </View>
    );
  }
  if (!state._hasError && player.value.isInitialized) {
    // Read once per build: the screen is not rebuilt when playback starts or stops.
    const playing = player.value.isPlaying;
    return (
      <VideoSurface player={player} style={StyleSheet.absoluteFill}>
        {!playing && (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            <IconAction
              icon="play_circle_fill"
              tooltip="Lecture"
              color="#FFFFFF"
              size={72}
              onPress={state._playPressed}
            />
          </View>
        )}
        <View style={styles.overlayButtons}>
          <IconAction
            icon="refresh"
            tooltip="Actualiser"
            color="#FFFFFF"
            containerColor={OVERLAY_BACKGROUND}
            onPress={state._refreshPressed}
          />
          <IconAction
            icon={state._isFullscreen ? 'fullscreen_exit' : 'fullscreen'}
            tooltip={state._isFullscreen ? 'Quitter le plein écran' : 'Plein écran'}
            color="#FFFFFF"
            containerColor={OVERLAY_BACKGROUND}
            onPress={state._fullscreenPressed}
          />
        </View>
      </VideoSurface>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.errorColumn]}>
      <Icon name="wifi_off" color="#FFFFFF" size={48} />
      <Text style={styles.errorText}>La lecture du Direct a rencontré un problème.</Text>
      <Button mode="contained" icon="refresh" onPress={state._refreshPressed}>
        Actualiser
      </Button>
    </View>
  );
}

/** The "TV" tab's screen. */
export function LivePage({ createState }: { createState?: () => LivePageState } = {}) {
  const state = useScreenState(createState ?? (() => new LivePageState()));
  const insets = useSafeAreaInsets();

  if (state._isFullscreen) {
    return (
      <View
        style={[styles.fullscreen, { paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="live-fullscreen"
      >
        <View style={styles.fullscreenArea}>{_buildPlayer(state)}</View>
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.playerBox}>{_buildPlayer(state)}</View>
      <View style={styles.titleRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>DIRECT</Text>
        </View>
        <Text variant="headlineSmall" style={styles.channel}>
          ZELO TV
        </Text>
      </View>
      <Text style={styles.line}>Regardez ZELO TV en direct.</Text>
      <View style={styles.refreshRow}>
        <Button mode="contained" icon="refresh" onPress={state._refreshPressed}>
          Actualiser le Direct
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlayButtons: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row' },
  errorColumn: { paddingHorizontal: 16, gap: 12 },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  badge: { backgroundColor: LIVE_RED, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold' },
  channel: { fontWeight: 'bold' },
  line: { paddingHorizontal: 16, paddingTop: 8 },
  refreshRow: { alignItems: 'center', paddingTop: 16 },
  fullscreen: { flex: 1, backgroundColor: '#000000' },
  fullscreenArea: { flex: 1 },
});
