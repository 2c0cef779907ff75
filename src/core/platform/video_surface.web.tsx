import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { videoElementOf } from './network_video_player.web';
import { useAspectRatio, VideoFrame } from './video_frame';
import type { VideoSurfaceProps } from './video_surface_port';

/** A player's picture at its own aspect ratio: puts the player's own <video> on the page. */
export function VideoSurface({ player, style, children }: VideoSurfaceProps) {
  const aspectRatio = useAspectRatio(player);
  const host = useRef<View>(null);

  useEffect(() => {
    const element = videoElementOf(player);
    // react-native-web hands out the DOM node as the view's instance.
    const node = host.current as unknown as HTMLElement | null;
    if (element === undefined || node === null) return;
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [player]);

  return (
    <VideoFrame
      aspectRatio={aspectRatio}
      style={style}
      picture={<View ref={host} style={StyleSheet.absoluteFill} />}
    >
      {children}
    </VideoFrame>
  );
}
