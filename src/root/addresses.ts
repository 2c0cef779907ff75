import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList } from '../core/navigation/app_navigator';

/** Each tab's address, by the shell's tab key. */
const TAB_PATHS: Readonly<Record<string, string>> = {
  home: '',
  live: 'direct',
  radio: 'radio',
  ads: 'publicite',
  program: 'programmes',
  replay: 'replay',
  stats: 'statistiques',
  contact: 'contact',
};

const screens: PathConfigMap<RootStackParamList> = {
  Shell: { path: '', screens: TAB_PATHS },
  News: 'actualites',
  NewsDetail: 'actualites/:id',
  Exclusives: 'exclusivites',
  ReplayVideo: 'replay/video',
  ExclusiveVideo: 'exclusivites/video',
};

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

/** The web build's addresses: one per tab and per pushed screen, with the shell under every pushed one. */
export const addresses: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Shell', screens },
  getPathFromState: (state, options) => getPathFromState(withoutEntries(state), options),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state === undefined ? undefined : withoutEntries(state);
  },
};
