import {
  createNavigationContainerRef,
  StackActions,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';

import { readNews } from '../api/readers/news_reader';
import type { JsonRecord } from '../api/records';

/** The screens pushed above the shell, with what each is built with. */
export interface PushedScreens {
  News: object;
  NewsDetail: { record: JsonRecord };
  Exclusives: object;
  ReplayVideo: { videoUrl: string };
  ExclusiveVideo: { videoUrl: string; title: string };
}

export type PushedScreenName = keyof PushedScreens;

/** What a pushed screen's address names: an article by its id; the others by their kind alone. */
interface PushedAddresses {
  News: object;
  NewsDetail: { id: string };
  Exclusives: object;
  ReplayVideo: object;
  ExclusiveVideo: object;
}

/** `entry` finds the props of a screen pushed in this run; a screen opened from its address has none. */
export type PushedParams<K extends PushedScreenName> = PushedAddresses[K] & { entry?: number };

export type RootStackParamList = {
  Shell: NavigatorScreenParams<ParamListBase> | undefined;
  /** An address that names no screen. */
  NotFound: undefined;
} & {
  [K in PushedScreenName]: PushedParams<K>;
};

/** Pushes a screen on the navigation stack; the promise settles when that screen is closed. */
export interface AppNavigator {
  push<K extends PushedScreenName>(name: K, props: PushedScreens[K]): Promise<void>;
  back(): void;
}

const ADDRESSES: { [K in PushedScreenName]: (props: PushedScreens[K]) => PushedAddresses[K] } = {
  News: () => ({}),
  // An id that is no integer leaves the address at the news list, where such an article can be found.
  NewsDetail: ({ record }) => ({ id: readNews(record).id ?? '' }),
  Exclusives: () => ({}),
  ReplayVideo: () => ({}),
  ExclusiveVideo: () => ({}),
};

function addressOf<K extends PushedScreenName>(name: K, props: PushedScreens[K]): PushedAddresses[K] {
  return (ADDRESSES[name] as (shown: PushedScreens[K]) => PushedAddresses[K])(props);
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Screen props stay here, not in the navigation state, which must hold plain values only. They are
// kept after their screen closes, so the browser's Forward can show that screen again.
const entryProps = new Map<number, unknown>();
const entryClosed = new Map<number, () => void>();
let nextEntry = 1;

export const appNavigator: AppNavigator = {
  push(name, props) {
    const entry = nextEntry++;
    return new Promise<void>((resolve) => {
      entryProps.set(entry, props);
      entryClosed.set(entry, resolve);
      navigationRef.dispatch(StackActions.push(name, { ...addressOf(name, props), entry }));
    });
  },
  back() {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
};

export function pushedProps<K extends PushedScreenName>(
  _name: K,
  entry: number | undefined,
): PushedScreens[K] | undefined {
  return entry === undefined ? undefined : (entryProps.get(entry) as PushedScreens[K] | undefined);
}

export function screenClosed(entry: number | undefined): void {
  if (entry === undefined) return;
  entryClosed.get(entry)?.();
  entryClosed.delete(entry);
}

/** True while a screen pushed above the shell is the one shown. */
export function pushedScreenShown(): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state !== undefined && state.routes[state.index]?.name !== 'Shell';
}
