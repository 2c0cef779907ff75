import { memo, type ComponentType, type ReactElement } from 'react';

import type { ScreenState } from '../core/state/screen_state';
import type * as Ads from '../features/advertisements/public_advertisements_page';
import { _PublicAdvertisementsPageState } from '../features/advertisements/public_advertisements_page_state';
import type * as Contact from '../features/contact/contact_page';
import { ContactPageState } from '../features/contact/contact_page_state';
import type * as Home from '../features/home/home_page';
import type * as Live from '../features/live/live_page';
import type * as Program from '../features/program/program_page';
import { _ProgramPageState } from '../features/program/program_page_state';
import type * as Radio from '../features/radio/radio_page';
import { _ZeloRadioGateState } from '../features/radio/zelo_radio_gate_state';
import type * as Replay from '../features/replay/replay_page';
import { ReplayPageState } from '../features/replay/replay_page_state';
import type * as Statistics from '../features/statistics/statistics_page';
import { _StatisticsPageState } from '../features/statistics/statistics_page_state';
import type { IconName } from '../ui/icon';

/** What the bar, the rail and the app bar show of a tab. */
export interface Tab {
  key: string;
  label: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** What a tab's view is drawn with: the shell's tab switch, and the tab's kept state if it has one. */
interface TabViewProps {
  onSelectTab: (index: number) => void;
  state: ScreenState | undefined;
}

export interface TabRow extends Tab {
  /** The tab's web address, without its leading slash. */
  path: string;
  /** A kept tab's state, created and started with the shell; a tab without one exists only while selected. */
  createState?: () => ScreenState;
  /** Evaluates the view's code, which is otherwise evaluated when the view is first drawn. */
  code: () => unknown;
  View: ComponentType<TabViewProps>;
}

interface RowOf<M> extends Tab {
  path: string;
  code: () => M;
}

// A view's code is required where it is drawn: nothing the first screen does not show runs before it paints.
// They stay in the start-up bundle: fetched as chunks of their own, start-up measured slower.

/** A tab whose screen exists only while it is selected (it holds a video player). */
function whileSelected<M>(
  row: RowOf<M> & { view: (code: M, onSelectTab: (index: number) => void) => ReactElement },
): TabRow {
  const { view, ...rest } = row;
  return {
    ...rest,
    View: memo(function WhileSelectedTab({ onSelectTab }: TabViewProps) {
      return view(row.code(), onSelectTab);
    }),
  };
}

/** A tab whose state is created with the shell and kept for the life of the application. */
function kept<M, S extends ScreenState>(
  row: RowOf<M> & { state: () => S; view: (code: M, state: S) => ReactElement },
): TabRow {
  const { view, state, ...rest } = row;
  return {
    ...rest,
    createState: state,
    View: memo(function KeptTab({ state: created }: TabViewProps) {
      // The shell hands each kept view the state that this row's `state` made.
      return view(row.code(), created as S);
    }),
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- each view's code is evaluated when it is first drawn */
/** The shell's tabs, in bar order; a tab's index is its place here. */
export const TABS: readonly TabRow[] = [
  whileSelected({
    key: 'home',
    label: 'Accueil',
    title: 'Accueil',
    icon: 'home_outlined',
    selectedIcon: 'home',
    path: '',
    code: () => require('../features/home/home_page') as typeof Home,
    view: ({ HomePage }, onSelectTab) => <HomePage onSelectTab={onSelectTab} />,
  }),
  whileSelected({
    key: 'live',
    label: 'TV',
    title: 'TV',
    icon: 'live_tv_outlined',
    selectedIcon: 'live_tv',
    path: 'direct',
    code: () => require('../features/live/live_page') as typeof Live,
    view: ({ LivePage }) => <LivePage />,
  }),
  kept({
    key: 'radio',
    label: 'Radio',
    title: 'Radio',
    icon: 'radio_outlined',
    selectedIcon: 'radio',
    path: 'radio',
    state: () => new _ZeloRadioGateState(),
    code: () => require('../features/radio/radio_page') as typeof Radio,
    view: ({ RadioPage }, state) => <RadioPage kept={state} />,
  }),
  kept({
    key: 'ads',
    label: 'Pub',
    title: 'Publicité',
    icon: 'campaign_outlined',
    selectedIcon: 'campaign',
    path: 'publicite',
    state: () => new _PublicAdvertisementsPageState(),
    code: () => require('../features/advertisements/public_advertisements_page') as typeof Ads,
    view: ({ PublicAdvertisementsPage }, state) => <PublicAdvertisementsPage kept={state} />,
  }),
  kept({
    key: 'program',
    label: 'Prog.',
    title: 'Programme',
    icon: 'calendar_month_outlined',
    selectedIcon: 'calendar_month',
    path: 'programmes',
    state: () => new _ProgramPageState(),
    code: () => require('../features/program/program_page') as typeof Program,
    view: ({ ProgramPage }, state) => <ProgramPage kept={state} />,
  }),
  kept({
    key: 'replay',
    label: 'Replay',
    title: 'Replay',
    icon: 'video_collection_outlined',
    selectedIcon: 'video_collection',
    path: 'replay',
    state: () => new ReplayPageState(),
    code: () => require('../features/replay/replay_page') as typeof Replay,
    view: ({ ReplayPage }, state) => <ReplayPage kept={state} />,
  }),
  kept({
    key: 'stats',
    label: 'Stats',
    title: 'Stats',
    icon: 'analytics_outlined',
    selectedIcon: 'analytics',
    path: 'statistiques',
    state: () => new _StatisticsPageState(),
    code: () => require('../features/statistics/statistics_page') as typeof Statistics,
    view: ({ StatisticsPage }, state) => <StatisticsPage kept={state} />,
  }),
  kept({
    key: 'contact',
    label: 'Contact',
    title: 'Contact',
    icon: 'contact_page_outlined',
    selectedIcon: 'contact_page',
    path: 'contact',
    state: () => new ContactPageState(),
    code: () => require('../features/contact/contact_page') as typeof Contact,
    view: ({ ContactPage }, state) => <ContactPage kept={state} />,
  }),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The tab the shell shows first. */
export const FIRST_TAB = 0;

/** Evaluates the code of the first tab's view, which the first screen draws. */
export function firstTabCode(): unknown {
  return TABS[FIRST_TAB]?.code();
}

/** The place of the tab `key` in the bar, or -1. */
export function tabIndex(key: string): number {
  return TABS.findIndex((tab) => tab.key === key);
}
