export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Immersive sticky: bars hidden, shown briefly after a swipe from the edge. Edge-to-edge: bars shown over the app. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/** The host view that full screen shows alone, where a platform can show one view over everything. */
export type FullscreenArea = object;

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

export const LANDSCAPE_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

/** Orientation and system bars of the device. */
export interface SystemUi {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** In immersive mode a browser also shows `area` alone over the whole display. */
  setSystemUiMode(mode: SystemUiMode, area?: FullscreenArea | null): Promise<void>;
  /** Calls back when the platform leaves immersive mode by itself (a browser on Escape); returns the unsubscribe. */
  onImmersiveModeLeft(listener: () => void): () => void;
}
