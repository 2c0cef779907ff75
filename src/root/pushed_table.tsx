import { StackActions } from '@react-navigation/native';

import type { PushedScreenName, PushedScreens } from '../core/navigation/app_navigator';

type ListAction = ReturnType<typeof StackActions.replace> | ReturnType<typeof StackActions.popTo>;

/** What a screen opened from its address alone is built with. */
type Linked<K extends PushedScreenName> =
  /** Nothing but its address. */
  | { props: PushedScreens[K] }
  /** The news record its address names, found again in the news list; failing that, `instead`. */
  | { article: true; instead: () => ListAction }
  /** Its address names no record: the list it was opened from stands in. */
  | { instead: () => ListAction };

export interface PushedRow<K extends PushedScreenName> {
  /** The screen's web address, without its leading slash. */
  path: string;
  /** The app-bar title, which the page title repeats. */
  title: (props: PushedScreens[K] | undefined) => string;
  linked: Linked<K>;
}

const newsList = () => StackActions.replace('News', {});

/** The screens pushed above the shell; what each shows is in `routes` (the web build loads it when first opened). */
export const PUSHED_SCREENS: { readonly [K in PushedScreenName]: PushedRow<K> } = {
  News: {
    path: 'actualites',
    title: () => 'Actualités',
    linked: { props: {} },
  },
  NewsDetail: {
    path: 'actualites/:id',
    title: () => 'Actualité',
    linked: { article: true, instead: newsList },
  },
  Exclusives: {
    path: 'exclusivites',
    title: () => 'Exclusivités',
    linked: { props: {} },
  },
  ReplayVideo: {
    path: 'replay/video',
    title: () => 'Replay',
    linked: { instead: () => StackActions.popTo('Shell', { screen: 'replay' }) },
  },
  ExclusiveVideo: {
    path: 'exclusivites/video',
    title: (props) => props?.title ?? 'Exclusivité',
    linked: { instead: () => StackActions.replace('Exclusives', {}) },
  },
};

export const PUSHED_SCREEN_NAMES = Object.keys(PUSHED_SCREENS) as PushedScreenName[];

/** The row of `name`, typed by its name. */
export function pushedRow<K extends PushedScreenName>(name: K): PushedRow<K> {
  return PUSHED_SCREENS[name] as PushedRow<K>;
}
