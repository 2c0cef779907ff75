interface Window {
  used: number;
  endsAt: number;
}

/**
 * A budget of `max` uses per key and time window. Kept in memory and bounded: when full, lapsed windows
 * go first, then the oldest, so a flood of new keys can only make the budget looser, never refuse anyone more.
 */
export class FixedWindowBudget {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the key has no use left in its present window. */
  exhausted(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.used >= this.max;
  }

  /** Uses one unit of the key's budget; false (and nothing used) when none is left. */
  take(key: string): boolean {
    const window = this.current(key) ?? this.open(key);
    if (window.used >= this.max) return false;
    window.used++;
    return true;
  }

  /** Whole seconds until the key's window ends; 0 when it has none. */
  secondsLeft(key: string): number {
    const window = this.current(key);
    return window === undefined ? 0 : Math.ceil((window.endsAt - this.now()) / 1000);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined || window.endsAt > this.now()) return window;
    this.windows.delete(key);
    return undefined;
  }

  private open(key: string): Window {
    if (this.windows.size >= this.capacity) this.makeRoom();
    const window = { used: 0, endsAt: this.now() + this.windowMs };
    this.windows.set(key, window);
    return window;
  }

  // Windows all last as long and a key is re-inserted when its window opens, so the map's insertion order
  // is the order windows end in: lapsed ones sit at the front, and the front is the oldest.
  private makeRoom(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (window.endsAt > now && this.windows.size < this.capacity) break;
      this.windows.delete(key);
    }
  }
}
