import { ScreenState } from '../core/state/screen_state';

/** A screen's code, loaded on first use and kept once it has come; a failed load may be tried again. */
export class FirstUse<C> {
  loaded: C | undefined;
  private pending: Promise<C> | undefined;

  constructor(private readonly load: () => Promise<C>) {}

  get(): Promise<C> {
    this.pending ??= this.load().then(
      (component) => (this.loaded = component),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** What a screen loaded on first use shows: its code once there, or the failed load to try again. */
export class FirstUseState<C> extends ScreenState {
  component: C | undefined;
  failed = false;

  constructor(private readonly code: FirstUse<C>) {
    super();
    this.component = code.loaded;
  }

  protected override onStart(): void {
    if (this.component === undefined) void this.load();
  }

  readonly load = async (): Promise<void> => {
    this.failed = false;
    this.rebuild();
    try {
      const component = await this.code.get();
      if (!this.mounted) return;
      this.component = component;
    } catch {
      if (!this.mounted) return;
      this.failed = true;
    }
    this.rebuild();
  };
}
