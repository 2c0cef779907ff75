import { OrientationLock } from 'expo-screen-orientation';

import { orientationLockFor } from '../system_ui';
import type { DeviceOrientation } from '../system_ui_port';

describe('orientationLockFor', () => {
  it.each<[readonly DeviceOrientation[], OrientationLock]>([
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], OrientationLock.ALL],
    [['landscapeRight', 'landscapeLeft'], OrientationLock.LANDSCAPE],
    [['landscapeLeft'], OrientationLock.LANDSCAPE_LEFT],
    [['portraitUp', 'portraitDown'], OrientationLock.PORTRAIT],
    [['portraitDown'], OrientationLock.PORTRAIT_DOWN],
    [['portraitUp', 'landscapeLeft'], OrientationLock.ALL],
    [[], OrientationLock.DEFAULT],
  ])('%j locks to %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
