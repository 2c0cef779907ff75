import { Picture, type PictureProps } from './picture';

/**
 * A picture that only illustrates what a text beside it already says: assistive technology
 * skips it, and on the web it gets an empty text alternative.
 */
export function DecorativeImage(props: Omit<PictureProps, 'accessible' | 'accessibilityLabel'>) {
  return <Picture {...props} accessible={false} accessibilityLabel="" />;
}
