import { Component, createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { ScreenAppBar } from '../ui/screen_app_bar';
import { Spinner } from '../ui/spinner';
import type { ZeloTheme } from '../ui/theme';

export const SCREEN_LOAD_FAILED = 'Impossible d’ouvrir cet écran. Vérifiez votre connexion puis réessayez.';
export const SCREEN_FAULT = 'Cet écran a rencontré un problème et ne peut pas s’afficher.';

/** The app bar that a pushed screen's stand-in draws while the screen itself cannot. */
export const ScreenFrame = createContext<{ title: string; onBack: () => void } | null>(null);

function Framed({ children }: { children: ReactNode }) {
  const frame = useContext(ScreenFrame);
  const theme = useTheme<ZeloTheme>();
  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      {frame !== null && <ScreenAppBar title={frame.title} onBack={frame.onBack} />}
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

export function ScreenLoading() {
  return (
    <Framed>
      <Spinner accessibilityLabel="Chargement" />
    </Framed>
  );
}

export function ScreenFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Framed>
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" style={styles.retry} onPress={onRetry}>
        Réessayer
      </Button>
    </Framed>
  );
}

/** Keeps a render fault inside its screen: the rest of the app and the way back stay. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure message={SCREEN_FAULT} onRetry={() => this.setState({ failed: false })} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  retry: { marginTop: 12 },
});
