import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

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

export type RootStackParamList = { Shell: undefined } & {
  [K in PushedScreenName]: { entry: number };
};

/** Pushes a screen on the navigation stack; the promise settles when that screen is closed. */
export interface AppNavigator {
  push<K extends PushedScreenName>(name: K, props: PushedScreens[K]): Promise<void>;
  back(): void;
}

interface Entry {
  props: unknown;
  closed: () => void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Screen props stay here, not in the navigation state, which must hold plain values only.
const entries = new Map<number, Entry>();
let nextEntry = 1;

export const appNavigator: AppNavigator = {
  push(name, props) {
    const entry = nextEntry++;
    return new Promise<void>((resolve) => {
      entries.set(entry, { props, closed: resolve });
      navigationRef.dispatch(StackActions.push(name, { entry }));
    });
  },
  back() {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
};

export function pushedProps<K extends PushedScreenName>(
  _name: K,
  entry: number,
): PushedScreens[K] | undefined {
  return entries.get(entry)?.props as PushedScreens[K] | undefined;
}

export function screenClosed(entry: number): void {
  entries.get(entry)?.closed();
  entries.delete(entry);
}
