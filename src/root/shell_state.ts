import { createKeptTabStates, type KeptTabStates } from './kept_tabs';
import { appNavigator, type AppNavigator } from '../core/navigation/app_navigator';
import { ScreenState } from '../core/state/screen_state';
import type { IconName } from '../ui/icon';

export interface Tab {
  key: string;
  label: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

export const TABS: readonly Tab[] = [
  { key: 'home', label: 'Accueil', title: 'Accueil', icon: 'home_outlined', selectedIcon: 'home' },
  { key: 'live', label: 'TV', title: 'TV', icon: 'live_tv_outlined', selectedIcon: 'live_tv' },
  { key: 'radio', label: 'Radio', title: 'Radio', icon: 'radio_outlined', selectedIcon: 'radio' },
  { key: 'ads', label: 'Pub', title: 'Publicité', icon: 'campaign_outlined', selectedIcon: 'campaign' },
  {
    key: 'program',
    label: 'Prog.',
    title: 'Programme',
    icon: 'calendar_month_outlined',
    selectedIcon: 'calendar_month',
  },
  {
    key: 'replay',
    label: 'Replay',
    title: 'Replay',
    icon: 'video_collection_outlined',
    selectedIcon: 'video_collection',
  },
  { key: 'stats', label: 'Stats', title: 'Stats', icon: 'analytics_outlined', selectedIcon: 'analytics' },
  {
    key: 'contact',
    label: 'Contact',
    title: 'Contact',
    icon: 'contact_page_outlined',
    selectedIcon: 'contact_page',
  },
];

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
  /** Created with the shell and started with it, whether or not their views are drawn yet. */
  readonly kept: KeptTabStates;

  private readonly deps: ShellDependencies;

  constructor(initialIndex = 0, overrides: Partial<ShellDependencies> = {}) {
    super();
    this.currentIndex = initialIndex;
    this.deps = { ...defaultDependencies(), ...overrides };
    this.kept = this.deps.createKeptTabStates();
  }

  /** Every kept tab begins its first load here, all in one go. */
  protected override onStart(): void {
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
