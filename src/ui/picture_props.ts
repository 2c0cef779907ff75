import type { ImageStyle, StyleProp } from 'react-native';

/** A packaged picture (what `require` gives for an image file) or an address. */
export type PictureSource = number | string | { uri: string };

export interface PictureProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; `cover` when not given. */
  contentFit?: 'cover' | 'contain' | 'fill' | 'scale-down';
  /** Milliseconds over which a newly loaded picture fades in over the one it replaces. */
  transition?: number;
  priority?: 'low' | 'normal' | 'high';
  /** `lazy` (when not given) waits until the picture is near the viewport. */
  loading?: 'eager' | 'lazy';
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}
