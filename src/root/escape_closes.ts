import { useEffect } from 'react';
import { Platform } from 'react-native';

import { appNavigator, pushedScreenShown } from '../core/navigation/app_navigator';

/** On the web, Escape closes the screen pushed above the shell, as its back arrow does. */
export function useEscapeCloses(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !pushedScreenShown()) return;
      appNavigator.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
