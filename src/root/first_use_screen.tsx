import type { ComponentType } from 'react';

import { FirstUse, FirstUseState } from './first_use';
import { SCREEN_LOAD_FAILED, ScreenFailure, ScreenLoading } from './screen_frame';
import { useScreenState } from '../core/state/use_screen_state';

/** A screen whose code is loaded when it is first opened: a stand-in shows while it comes or when it failed. */
export function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = new FirstUse(load);
  return function LoadedScreen(props: P) {
    const state = useScreenState(() => new FirstUseState(code));
    const Screen = state.component;
    if (Screen !== undefined) return <Screen {...props} />;
    return state.failed ? (
      <ScreenFailure message={SCREEN_LOAD_FAILED} onRetry={() => void state.load()} />
    ) : (
      <ScreenLoading />
    );
  };
}
