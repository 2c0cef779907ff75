import type { Sharp, SharpOptions } from 'sharp';

import type { PictureType } from './picture-type.ts';
import { HttpError } from '../../../http-errors.ts';

/** Longest side of a stored picture: twice what the largest phone screens show. */
export const MAX_PICTURE_SIDE = 4096;
/** Most pixels in all: a 4096 × 3072 picture, about 50 MB once decoded, so no upload can exhaust memory. */
export const MAX_PICTURE_PIXELS = 4096 * 3072;

// loaded at the first upload, not at start: the image library takes a tenth of a second to load
let library: Promise<(bytes: Buffer, options: SharpOptions) => Sharp> | undefined;
function imageLibrary(): Promise<(bytes: Buffer, options: SharpOptions) => Sharp> {
  library ??= import('sharp').then(({ default: sharp }) => {
    // no decoded picture is kept between uploads
    sharp.cache(false);
    return (bytes, options) => sharp(bytes, options);
  });
  return library;
}

export interface CheckedPicture {
  bytes: Buffer;
  width: number;
  height: number;
}

const FORMATS: Record<string, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

/**
 * Reads the picture's real size from its header, refuses it above the bounds before decoding it, then
 * decodes it and encodes it anew in its own format: what is stored holds the pixels and nothing else, so
 * a tail that another program would read (HTML, a script) and the metadata (EXIF, location) are gone.
 * The EXIF orientation is applied first, so the picture still shows the right way up.
 */
export async function checkPicture(bytes: Buffer, type: PictureType): Promise<CheckedPicture> {
  const sharp = await imageLibrary();
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', pages: 1 } as const;
  let width: number;
  let height: number;
  try {
    // the header alone: no pixel is decoded before the size is known
    const header = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
    if (header.format !== FORMATS[type.extension]) throw new Error(`format ${header.format}`);
    // rotated a quarter turn by its EXIF, the picture's sides swap
    ({ width, height } = header.autoOrient);
  } catch {
    throw new HttpError(415, `Image ${type.extension.toUpperCase()} illisible ou endommagée`);
  }
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) {
    throw new HttpError(
      413,
      `Image trop grande (${width} × ${height} pixels) : ${MAX_PICTURE_SIDE} pixels au plus par côté et ` +
        `${(MAX_PICTURE_PIXELS / 1e6).toLocaleString('fr-FR', { maximumFractionDigits: 1 })} millions de pixels en tout`,
    );
  }
  try {
    const picture = sharp(bytes, options).autoOrient();
    const encoded =
      type.extension === 'png'
        ? picture.png({ compressionLevel: 9 })
        : type.extension === 'webp'
          ? picture.webp({ quality: 85 })
          : picture.jpeg({ quality: 85 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height };
  } catch {
    throw new HttpError(415, `Image ${type.extension.toUpperCase()} illisible ou endommagée`);
  }
}
