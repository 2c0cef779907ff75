import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LivePageState } from './live_page_state';
import { VideoSurface } from '../../core/platform/video_surface';
import { usePageKey } from '../../core/platform/web_keys';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon } from '../../ui/icon';
import { IconAction } from '../../ui/icon_action';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS } from '../../ui/theme';
import { fitVideoBox, useWindowSizeClass } from '../../ui/window_size';

export { LivePageState } from './live_page_state';

/** The player area, by the first rule that holds: loading, video, or the error view. */
function _buildPlayer(state: LivePageState) {
  const player = state._controller;
  if (state._isLoading || player === null) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Spinner testID="live-progress" />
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
              color={APP_COLORS.onDark}
              size={72}
              onPress={state._playPressed}
            />
          </View>
        )}
        <View style={styles.overlayButtons}>
          <IconAction
            icon="refresh"
            tooltip="Actualiser"
            color={APP_COLORS.onDark}
            containerColor={APP_COLORS.mediaOverlay}
            onPress={state._refreshPressed}
          />
          <IconAction
            icon={state._isFullscreen ? 'fullscreen_exit' : 'fullscreen'}
            tooltip={state._isFullscreen ? 'Quitter le plein écran' : 'Plein écran'}
            color={APP_COLORS.onDark}
            containerColor={APP_COLORS.mediaOverlay}
            onPress={state._fullscreenPressed}
          />
        </View>
      </VideoSurface>
    );
  }
  if (state.browserCannotPlay) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centre, styles.errorColumn]}>
        <Icon name="browser_not_supported" color={APP_COLORS.onDark} size={48} />
        <Text style={styles.errorText}>Ce navigateur ne peut pas lire la vidéo du Direct.</Text>
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.errorColumn]}>
      <Icon name="wifi_off" color={APP_COLORS.onDark} size={48} />
      <Text style={styles.errorText}>La lecture du Direct a rencontré un problème.</Text>
      <Button mode="contained" icon="refresh" onPress={state._refreshPressed}>
        Actualiser
      </Button>
    </View>
  );
}

// Room for at least a small picture, whatever the window.
const MIN_PLAYER_HEIGHT = 180;
const VIDEO_ASPECT_RATIO = 16 / 9;

interface Size {
  width: number;
  height: number;
}

function sameSize(a: Size | null, b: Size): boolean {
  return a?.width === b.width && a.height === b.height;
}

/** The "TV" tab's screen. */
export function LivePage({ createState }: { createState?: () => LivePageState } = {}) {
  const state = useScreenState(createState ?? (() => new LivePageState()));
  const insets = useSafeAreaInsets();
  const compact = useWindowSizeClass() === 'compact';
  const [viewport, setViewport] = useState<Size | null>(null);
  const [infoHeight, setInfoHeight] = useState(0);
  const fullscreen = state._isFullscreen;
  usePageKey('Escape', state._leaveFullscreen, fullscreen);
  const fullscreenAreaRef = useCallback((area: View | null) => state.setFullscreenArea(area), [state]);

  // Wider windows fit the player to the window's height, so its buttons and the texts below stay in view.
  let playerBox: ViewStyle = styles.playerBox;
  if (!compact && viewport !== null) {
    const box = fitVideoBox(viewport, infoHeight, VIDEO_ASPECT_RATIO, MIN_PLAYER_HEIGHT);
    playerBox = { ...styles.playerBox, ...box };
  }

  // The player's container stays the same view in both layouts: a browser keeps it in full screen.
  return (
    <ScrollView
      scrollEnabled={!fullscreen}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setViewport((old) => (sameSize(old, { width, height }) ? old : { width, height }));
      }}
      style={fullscreen ? styles.fullscreen : null}
      contentContainerStyle={
        fullscreen
          ? [styles.fullscreenContent, { paddingLeft: insets.left, paddingRight: insets.right }]
          : styles.content
      }
    >
      <View
        ref={fullscreenAreaRef}
        style={fullscreen ? styles.fullscreenArea : playerBox}
        testID={fullscreen ? 'live-fullscreen' : 'live-player-box'}
      >
        {_buildPlayer(state)}
      </View>
      {!fullscreen && (
        <View
          style={compact ? null : { width: playerBox.width, alignSelf: 'center' }}
          onLayout={(event: LayoutChangeEvent) => setInfoHeight(event.nativeEvent.layout.height)}
        >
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
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {},
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: APP_COLORS.media, alignSelf: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlayButtons: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row' },
  errorColumn: { paddingHorizontal: 16, gap: 12 },
  errorText: { color: APP_COLORS.onDark, textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  badge: { backgroundColor: APP_COLORS.liveRed, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: APP_COLORS.onDark, fontWeight: 'bold' },
  channel: { fontWeight: 'bold' },
  line: { paddingHorizontal: 16, paddingTop: 8 },
  refreshRow: { alignItems: 'center', paddingTop: 16, paddingBottom: 24 },
  fullscreen: { backgroundColor: APP_COLORS.media },
  fullscreenContent: { flexGrow: 1 },
  fullscreenArea: { flex: 1, backgroundColor: APP_COLORS.media },
});
