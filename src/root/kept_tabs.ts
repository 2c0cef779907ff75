import { TABS } from './tab_table';
import type { ScreenState } from '../core/state/screen_state';

/** The state of each tab the shell keeps for the life of the application, by tab key. */
export type KeptTabStates = Readonly<Record<string, ScreenState>>;

/** Builds the kept tabs' states, in tab order; none of them starts anything until the shell starts them. */
export function createKeptTabStates(): KeptTabStates {
  return Object.fromEntries(TABS.flatMap((tab) => (tab.createState ? [[tab.key, tab.createState()]] : [])));
}
