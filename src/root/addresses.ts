import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { PUSHED_SCREEN_NAMES, PUSHED_SCREENS } from './pushed_table';
import { TABS } from './tab_table';
import type { RootStackParamList } from '../core/navigation/app_navigator';

/** Each tab's address, by the shell's tab key. */
const TAB_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  TABS.map((tab) => [tab.key, tab.path]),
);

const screens = {
  Shell: { path: '', screens: TAB_PATHS },
  ...Object.fromEntries(PUSHED_SCREEN_NAMES.map((name) => [name, PUSHED_SCREENS[name].path])),
  NotFound: '*',
} as PathConfigMap<RootStackParamList>;

// The tab beneath a pushed screen, in its address: a reload or a shared link builds the same stack.
const BENEATH = 'onglet';
const TAB_OF_PATH = new Map(Object.entries(TAB_PATHS).map(([key, tabPath]) => [tabPath, key]));

interface StateLike {
  routes: readonly { params?: object; state?: StateLike }[];
}

/** The state with no `entry` param: entries belong to this run, never to an address. */
function withoutEntries<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, state: child, ...rest } = route;
      const kept: { params?: object; state?: StateLike } = { ...rest };
      if (params !== undefined) {
        const { entry: _entry, ...others } = params as { entry?: unknown };
        kept.params = others;
      }
      if (child !== undefined) kept.state = withoutEntries(child);
      return kept;
    }),
  };
}

interface RouteLike {
  name: string;
  state?: { index?: number; routes: readonly { name: string }[] };
}

/** The shell's tab under the screen on top, when a screen is pushed above it. */
function tabBeneath(state: { index?: number; routes: readonly RouteLike[] }): string | undefined {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const shell = state.routes.find((route) => route.name === 'Shell');
  if (top === undefined || shell === undefined || top === shell || top.name === 'NotFound') return undefined;
  const tabs = shell.state;
  const tab = tabs?.routes[tabs.index ?? 0]?.name;
  const tabPath = tab === undefined ? undefined : TAB_PATHS[tab];
  // The tab at the bare address is the one a pushed screen's address leads back to anyway.
  return tabPath === '' ? undefined : tabPath;
}

/** The address without its `onglet` parameter, and the tab that parameter names. */
function splitBeneath(path: string): { path: string; tab: string | undefined } {
  const [pathname = '', query] = path.split('?', 2);
  if (query === undefined) return { path, tab: undefined };
  const parameters = new URLSearchParams(query);
  const tab = TAB_OF_PATH.get(parameters.get(BENEATH) ?? '');
  parameters.delete(BENEATH);
  const rest = parameters.toString();
  return { path: rest === '' ? pathname : `${pathname}?${rest}`, tab };
}

/** The web build's addresses: one per tab and per pushed screen, with the shell under every pushed one. */
export const addresses: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Shell', screens },
  getPathFromState: (state, options) => {
    // An unknown address stays in the address bar as it was typed.
    const top = state.routes[state.index ?? state.routes.length - 1] as { name: string; path?: string };
    if (top.name === 'NotFound') return top.path ?? '/';
    const path = getPathFromState(withoutEntries(state), options);
    const beneath = tabBeneath(state as { index?: number; routes: readonly RouteLike[] });
    if (beneath === undefined) return path;
    return `${path}${path.includes('?') ? '&' : '?'}${BENEATH}=${encodeURIComponent(beneath)}`;
  },
  getStateFromPath: (address, options) => {
    const { path, tab } = splitBeneath(address);
    const state = getStateFromPath(path, options);
    if (state === undefined) return undefined;
    const kept = withoutEntries(state);
    const top = kept.routes[kept.routes.length - 1];
    if (top?.name === 'NotFound') {
      return { ...kept, routes: [...kept.routes.slice(0, -1), { ...top, path: address }] } as typeof kept;
    }
    if (tab === undefined || kept.routes.length < 2 || kept.routes[0]?.name !== 'Shell') return kept;
    const [shell, ...pushed] = kept.routes;
    return { ...kept, routes: [{ ...shell, state: { routes: [{ name: tab }] } }, ...pushed] } as typeof kept;
  },
};
