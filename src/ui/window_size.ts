import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Material 3's window size classes, by the window's width in density-independent pixels. */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_MIN_WIDTH = 600;
const EXPANDED_MIN_WIDTH = 840;

export function windowSizeClass(width: number): WindowSizeClass {
  if (!(width >= MEDIUM_MIN_WIDTH)) return 'compact';
  return width >= EXPANDED_MIN_WIDTH ? 'expanded' : 'medium';
}

/** Phones (compact) keep the layouts drawn for them; wider windows get a rail and a centred column. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClass(useWindowDimensions().width);
}

// A centred column of a readable width; below the compact limit the caps never bind, so
// phones keep their full-width layouts.
/** Lists and cards. */
export const LIST_COLUMN: ViewStyle = { width: '100%', maxWidth: 840, alignSelf: 'center' };
/** Running text: lines of about 80 characters. */
export const ARTICLE_COLUMN: ViewStyle = { ...LIST_COLUMN, maxWidth: 720 };

interface Size {
  width: number;
  height: number;
}

/**
 * The widest box of the given aspect ratio that fits `width` and leaves `reserved` of the
 * available height to what is shown with it, but never shorter than `minHeight`.
 */
export function fitVideoBox(available: Size, reserved: number, aspectRatio: number, minHeight: number): Size {
  const heightRoom = Math.max(minHeight, available.height - reserved);
  const width = Math.max(0, Math.min(available.width, heightRoom * aspectRatio));
  return { width, height: width / aspectRatio };
}

/** Advertisement pictures fill their frame on a phone; on a wider window they never grow past their own size. */
export function useAdvertisementFit(): 'contain' | 'scale-down' {
  return useWindowSizeClass() === 'compact' ? 'contain' : 'scale-down';
}
