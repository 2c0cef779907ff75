import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NetworkVideoPlayer } from './network_video_player_port';

export interface VideoSurfaceProps {
  player: NetworkVideoPlayer | null | undefined;
  /** The area the picture is fitted into; the picture keeps its own aspect ratio inside it. */
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture, positioned against its edges. */
  children?: ReactNode;
}
