import { StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { onFirstUse } from './first_use_screen';
import type * as NewsScreen from './news_screen';
import type { PushedScreenName, PushedScreens } from '../core/navigation/app_navigator';
import type * as ExclusiveVideo from '../features/exclusives/exclusive_video_page';
import type * as Exclusives from '../features/exclusives/exclusives_page';
import type * as NewsDetail from '../features/news/news_detail_page';
import type * as ReplayVideo from '../features/replay/replay_video_page';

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
  /** What it shows. */
  screen: ComponentType<PushedScreens[K]>;
  linked: Linked<K>;
}

// The web build leaves each screen's code out of the start-up bundle and loads it when first opened;
// a device has it in its bundle. The test is folded at build time, so each build holds only its own way.
const ON_THE_WEB = process.env.EXPO_OS === 'web';

const newsList = () => StackActions.replace('News', {});

/* eslint-disable @typescript-eslint/no-require-imports -- on a device, each screen's code is required as the table is built */
/** The screens pushed above the shell; every one but the news list brings its own app bar. */
export const PUSHED_SCREENS: { readonly [K in PushedScreenName]: PushedRow<K> } = {
  News: {
    path: 'actualites',
    title: () => 'Actualités',
    screen: ON_THE_WEB
      ? onFirstUse(() => import('./news_screen').then((m) => m.NewsScreen))
      : (require('./news_screen') as typeof NewsScreen).NewsScreen,
    linked: { props: {} },
  },
  NewsDetail: {
    path: 'actualites/:id',
    title: () => 'Actualité',
    screen: ON_THE_WEB
      ? onFirstUse(() => import('../features/news/news_detail_page').then((m) => m.NewsDetailPage))
      : (require('../features/news/news_detail_page') as typeof NewsDetail).NewsDetailPage,
    linked: { article: true, instead: newsList },
  },
  Exclusives: {
    path: 'exclusivites',
    title: () => 'Exclusivités',
    screen: ON_THE_WEB
      ? onFirstUse(() => import('../features/exclusives/exclusives_page').then((m) => m.ExclusivesPage))
      : (require('../features/exclusives/exclusives_page') as typeof Exclusives).ExclusivesPage,
    linked: { props: {} },
  },
  ReplayVideo: {
    path: 'replay/video',
    title: () => 'Replay',
    screen: ON_THE_WEB
      ? onFirstUse(() => import('../features/replay/replay_video_page').then((m) => m._ReplayVideoPage))
      : (require('../features/replay/replay_video_page') as typeof ReplayVideo)._ReplayVideoPage,
    linked: { instead: () => StackActions.popTo('Shell', { screen: 'replay' }) },
  },
  ExclusiveVideo: {
    path: 'exclusivites/video',
    title: (props) => props?.title ?? 'Exclusivité',
    screen: ON_THE_WEB
      ? onFirstUse(() =>
          import('../features/exclusives/exclusive_video_page').then((m) => m._ExclusiveVideoPage),
        )
      : (require('../features/exclusives/exclusive_video_page') as typeof ExclusiveVideo)._ExclusiveVideoPage,
    linked: { instead: () => StackActions.replace('Exclusives', {}) },
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const PUSHED_SCREEN_NAMES = Object.keys(PUSHED_SCREENS) as PushedScreenName[];

/** The row of `name`, typed by its name. */
export function pushedRow<K extends PushedScreenName>(name: K): PushedRow<K> {
  return PUSHED_SCREENS[name] as PushedRow<K>;
}
