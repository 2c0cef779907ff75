import { Image } from 'expo-image';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/** A picture from the app's package or from an address, drawn by the platform's image library. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
