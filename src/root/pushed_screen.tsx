import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { LinkedScreenState } from './linked_screen_state';
import { pushedRow } from './pushed_table';
import {
  SCREEN_LOAD_FAILED,
  ScreenErrorBoundary,
  ScreenFailure,
  ScreenFrame,
  ScreenLoading,
} from './screen_frame';
import {
  appNavigator,
  pushedProps,
  screenClosed,
  type PushedParams,
  type PushedScreenName,
  type PushedScreens,
  type RootStackParamList,
} from '../core/navigation/app_navigator';
import { useScreenState } from '../core/state/use_screen_state';

/** The app-bar title of a pushed screen, which the page title repeats. */
export function pushedScreenTitle<K extends PushedScreenName>(
  name: K,
  params: PushedParams<K> | undefined,
): string {
  return pushedRow(name).title(pushedProps(name, params?.entry));
}

/** Where a screen that cannot be built from its address sends the viewer: its list. */
function showListOf(name: PushedScreenName, navigation: NavigationProp<RootStackParamList>): void {
  const { linked } = pushedRow(name);
  if ('instead' in linked) navigation.dispatch(linked.instead());
}

function Shown<K extends PushedScreenName>({ name, props }: { name: K; props: PushedScreens[K] }) {
  const Screen = pushedRow(name).screen;
  return <Screen {...props} />;
}

interface LinkedProps<K extends PushedScreenName> {
  name: K;
  params: PushedParams<K> | undefined;
  navigation: NavigationProp<RootStackParamList>;
}

function Linked<K extends PushedScreenName>({ name, params, navigation }: LinkedProps<K>) {
  // The screen's own navigation: on a first load it is ready before the container's reference.
  const state = useScreenState(
    () => new LinkedScreenState(name, params, (shown) => showListOf(shown, navigation)),
  );
  if (state.props !== undefined) return <Shown name={name} props={state.props} />;
  if (state.failed) return <ScreenFailure message={SCREEN_LOAD_FAILED} onRetry={() => void state.load()} />;
  return <ScreenLoading />;
}

/** A screen above the shell: built with what it was pushed with, or found again from its address. */
export function PushedScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, PushedScreenName>) {
  const params = route.params as PushedParams<PushedScreenName> | undefined;
  const entry = params?.entry;
  useEffect(() => () => screenClosed(entry), [entry]);
  const props = pushedProps(route.name, entry);
  const frame = useMemo(
    () => ({ title: pushedRow(route.name).title(props), onBack: appNavigator.back }),
    [route.name, props],
  );
  return (
    <ScreenFrame.Provider value={frame}>
      <ScreenErrorBoundary>
        {props !== undefined ? (
          <Shown name={route.name} props={props} />
        ) : (
          <Linked name={route.name} params={params} navigation={navigation} />
        )}
      </ScreenErrorBoundary>
    </ScreenFrame.Provider>
  );
}
