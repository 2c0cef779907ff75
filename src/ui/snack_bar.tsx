import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

export const SNACK_BAR_DURATION_MS = 4000;

/** Shows a short message over whatever screen is visible. */
export interface SnackBar {
  show(text: string, durationMs?: number): void;
}

interface ShownMessage {
  text: string;
  durationMs: number;
  key: number;
}

class SnackBarController implements SnackBar {
  private readonly listeners = new Set<() => void>();
  private shown: ShownMessage | null = null;
  private nextKey = 0;

  show(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
    this.shown = { text, durationMs, key: this.nextKey++ };
    this.notify();
  }

  dismiss(key: number): void {
    if (this.shown?.key !== key) return;
    this.shown = null;
    this.notify();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = () => this.shown;

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one snack bar, reachable from every screen's state. */
export const snackBar = new SnackBarController();

export function SnackBarHost() {
  const shown = useSyncExternalStore(snackBar.subscribe, snackBar.current, snackBar.current);
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.key}
      visible
      duration={shown.durationMs}
      onDismiss={() => snackBar.dismiss(shown.key)}
    >
      {shown.text}
    </Snackbar>
  );
}
