import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkVideoPlayer } from './network_video_player_port';

const DEFAULT_ASPECT_RATIO = 16 / 9;

interface Size {
  width: number;
  height: number;
}

/** The largest box of the given aspect ratio that fits the area. */
export function fitToArea(area: Size, aspectRatio: number): Size {
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : DEFAULT_ASPECT_RATIO;
  if (area.width <= 0 || area.height <= 0) return { width: 0, height: 0 };
  if (area.width / area.height > ratio) return { width: area.height * ratio, height: area.height };
  return { width: area.width, height: area.width / ratio };
}

/** Follows only the player's aspect ratio, so the owner is not rendered again on other changes. */
export function useAspectRatio(player: NetworkVideoPlayer | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : () => undefined),
    [player],
  );
  const read = () => player?.value.aspectRatio ?? DEFAULT_ASPECT_RATIO;
  return useSyncExternalStore(subscribe, read, read);
}

/** The fitted picture box with the overlay on top; each platform supplies the picture. */
export function VideoFrame({
  aspectRatio,
  style,
  picture,
  children,
}: {
  aspectRatio: number;
  style?: StyleProp<ViewStyle>;
  picture: ReactNode;
  children?: ReactNode;
}) {
  const [area, setArea] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);
  const box: ViewStyle = area === null ? { width: '100%', aspectRatio } : fitToArea(area, aspectRatio);
  return (
    <View style={[styles.area, style]} onLayout={onLayout}>
      <View style={box} testID="video-surface">
        {picture}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
