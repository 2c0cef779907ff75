import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { DeviceOrientation, SystemUi } from './system_ui_port';

const { OrientationLock } = ScreenOrientation;

/** The lock that allows the given orientations; an empty list gives the app's default back. */
export function orientationLockFor(
  orientations: readonly DeviceOrientation[],
): ScreenOrientation.OrientationLock {
  const has = (orientation: DeviceOrientation) => orientations.includes(orientation);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (!portrait && !landscape) return OrientationLock.DEFAULT;
  // A lock names one family or all four; a mix of families is as close to "all" as it gets.
  if (portrait && landscape) return OrientationLock.ALL;
  if (portrait) {
    if (has('portraitUp') && has('portraitDown')) return OrientationLock.PORTRAIT;
    return has('portraitUp') ? OrientationLock.PORTRAIT_UP : OrientationLock.PORTRAIT_DOWN;
  }
  if (has('landscapeLeft') && has('landscapeRight')) return OrientationLock.LANDSCAPE;
  return has('landscapeLeft') ? OrientationLock.LANDSCAPE_LEFT : OrientationLock.LANDSCAPE_RIGHT;
}

export const systemUi: SystemUi = {
  async setPreferredOrientations(orientations) {
    const lock = orientationLockFor(orientations);
    if (lock === OrientationLock.DEFAULT) await ScreenOrientation.unlockAsync();
    else await ScreenOrientation.lockAsync(lock);
  },
  async setSystemUiMode(mode) {
    const hidden = mode === 'immersiveSticky';
    setStatusBarHidden(hidden, 'fade');
    // The navigation bar hides with swipe-to-show behaviour, which is immersive sticky.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
  // Immersive sticky only shows the bars for a moment; the device never leaves it by itself.
  onImmersiveModeLeft() {
    return () => undefined;
  },
};
