import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ZeloTvApp } from './app';
import { AppSafeArea } from './app_safe_area';
import { setUpBackgroundAudio } from '../core/platform/background_audio';
import { APP_COLORS } from '../ui/theme';

type StartUpPhase = 'settingUp' | 'ready' | 'failed';

// In a phone's browser the app's first render yields to the page between components; a device renders it at once.
const showApp: (show: () => void) => void = Platform.OS === 'web' ? startTransition : (show) => show();

/** Shows nothing until background audio is ready, then the app; a failed set-up gets a plain message. */
export function StartUp({ setUp = setUpBackgroundAudio }: { setUp?: () => Promise<void> }) {
  const [phase, setPhase] = useState<StartUpPhase>('settingUp');
  useEffect(() => {
    let shown = true;
    setUp().then(
      () => shown && showApp(() => setPhase('ready')),
      (error: unknown) => {
        console.warn('Background audio set-up failed', error);
        if (shown) setPhase('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [setUp]);

  // In a browser the safe area is read before the app is drawn (see AppSafeArea); a device reads it natively.
  return Platform.OS === 'web' ? <AppSafeArea>{shown(phase)}</AppSafeArea> : shown(phase);
}

function shown(phase: StartUpPhase) {
  if (phase === 'settingUp') return null;
  if (phase === 'failed') {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>
          ZELO TV APP n’a pas pu démarrer. Fermez l’application puis relancez-la.
        </Text>
      </View>
    );
  }
  return (
    <>
      <StatusBar style="light" />
      <ZeloTvApp />
    </>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: APP_COLORS.screenBackground,
  },
  failureText: { fontSize: 16, textAlign: 'center', color: APP_COLORS.ink },
});
