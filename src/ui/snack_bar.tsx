import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

const SNACK_BAR_DURATION_MS = 4000;

/** Shows a short message over whatever screen is visible. */
export interface SnackBar {
  show(text: string, durationMs?: number): void;
}

interface ShownMessage {
  text: string;
  durationMs: number;
  key: number;
}

/** Messages wait their turn, so each one is shown for its whole duration, in the order asked for. */
export class SnackBarController implements SnackBar {
  private readonly listeners = new Set<() => void>();
  private readonly queue: ShownMessage[] = [];
  private nextKey = 0;

  show(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
    this.queue.push({ text, durationMs, key: this.nextKey++ });
    if (this.queue.length === 1) this.notify();
  }

  dismiss(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.notify();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): ShownMessage | null => this.queue[0] ?? null;

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one snack bar, reachable from every screen's state. */
export const snackBar = new SnackBarController();

export function SnackBarHost({ controller = snackBar }: { controller?: SnackBarController }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.key}
      visible
      duration={shown.durationMs}
      onDismiss={() => controller.dismiss(shown.key)}
    >
      {shown.text}
    </Snackbar>
  );
}
