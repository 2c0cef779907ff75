import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { enginePlayerOf } from './network_video_player';
import { useAspectRatio, VideoFrame } from './video_frame';
import type { VideoSurfaceProps } from './video_surface_port';

/** A player's picture at its own aspect ratio, without native controls. */
export function VideoSurface({ player, style, children }: VideoSurfaceProps) {
  const aspectRatio = useAspectRatio(player);
  const engine = enginePlayerOf(player);
  const picture =
    engine === undefined ? null : (
      <VideoView
        player={engine}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={false}
        style={StyleSheet.absoluteFill}
      />
    );
  return (
    <VideoFrame aspectRatio={aspectRatio} style={style} picture={picture}>
      {children}
    </VideoFrame>
  );
}
