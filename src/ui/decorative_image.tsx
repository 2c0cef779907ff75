import { Image, type ImageProps } from 'expo-image';

/**
 * A picture that only illustrates what a text beside it already says: assistive technology
 * skips it, and on the web it gets an empty text alternative.
 */
export function DecorativeImage(props: Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'alt'>) {
  return <Image {...props} accessible={false} accessibilityLabel="" />;
}
