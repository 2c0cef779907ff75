type Listener = () => void;

/**
 * Base of every screen's state object: described fields and operations live in the
 * subclass, which calls rebuild() on each change of what is shown. After every await a
 * subclass checks `mounted` before it changes anything, so late work changes nothing.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private started = false;
  mounted = true;

  /** Work of "on creation": loads, timers, subscriptions. Runs once, when first shown. */
  protected onStart(): void {}

  /** Disposal steps of the screen. */
  protected onDispose(): void {}

  start(): void {
    if (this.started || !this.mounted) return;
    this.started = true;
    this.onStart();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.onDispose();
    this.listeners.clear();
  }

  /** Shows the screen anew. */
  protected rebuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every rebuild; views render again when it does. */
  readonly getVersion = (): number => this.version;
}
