import { createKeptTabStates, type KeptTabStates } from './kept_tabs';
import { FIRST_TAB, TABS } from './tab_table';
import { appNavigator, type AppNavigator } from '../core/navigation/app_navigator';
import { ScreenState } from '../core/state/screen_state';

export interface ShellDependencies {
  navigator: AppNavigator;
  /** Told of every change of tab, so the address follows it. */
  onTabChange: (index: number) => void;
  createKeptTabStates: () => KeptTabStates;
}

const defaultDependencies = (): ShellDependencies => ({
  navigator: appNavigator,
  onTabChange: () => undefined,
  createKeptTabStates,
});

/** The shell's one changing value, the current tab, and the states of the tabs it keeps. */
export class ZeloTvShellState extends ScreenState {
  currentIndex: number;
  /** Created with the shell and started with the shown screen, whether or not their views are drawn yet. */
  readonly kept: KeptTabStates;

  private readonly deps: ShellDependencies;

  constructor(initialIndex = FIRST_TAB, overrides: Partial<ShellDependencies> = {}) {
    super();
    this.currentIndex = initialIndex;
    this.deps = { ...defaultDependencies(), ...overrides };
    this.kept = this.deps.createKeptTabStates();
  }

  /**
   * Every kept tab begins its first load here, all in one go, right after the shown tab's screen has
   * started its own; a disposed shell starts nothing, and a second call changes nothing.
   */
  startKeptTabs(): void {
    if (!this.mounted) return;
    for (const state of Object.values(this.kept)) state.start();
  }

  protected override onDispose(): void {
    for (const state of Object.values(this.kept)) state.dispose();
  }

  readonly onSelectTab = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.rebuild();
    this.deps.onTabChange(index);
  };

  readonly openNews = (): void => {
    void this.deps.navigator.push('News', {});
  };
}
