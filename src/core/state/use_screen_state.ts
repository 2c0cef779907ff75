import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import type { ScreenState } from './screen_state';

function useRebuildsAtOnce(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

function useRebuildsAsTransitions(state: ScreenState): void {
  const [, setShownVersion] = useState(state.getVersion());
  useEffect(() => {
    const show = () => startTransition(() => setShownVersion(state.getVersion()));
    const unsubscribe = state.subscribe(show);
    // Rebuilds between the render and this subscription.
    show();
    return unsubscribe;
  }, [state]);
}

/**
 * Creates a screen's state object once, starts it when the view is mounted, disposes it
 * when the view goes away, and renders the view again on each of its rebuilds. A `kept` state
 * belongs to whoever created it (the shell, for the tabs it keeps): the view only shows it.
 */
export function useScreenState<S extends ScreenState>(create: () => S, kept?: S): S {
  const [factory] = useState(() => create);
  const [owned, setOwned] = useState(() => (kept === undefined ? factory() : undefined));
  const state = kept ?? (owned as S);
  // A browser on a phone runs the app, its layout and its input on one slow thread: there a
  // rebuild renders as a transition, in slices the browser can answer between, not as one long
  // task. The platform never changes, so every render calls the same hooks.
  const useRebuilds = Platform.OS === 'web' ? useRebuildsAsTransitions : useRebuildsAtOnce;
  useRebuilds(state);
  useEffect(() => {
    if (kept !== undefined) return;
    // Effects that run again on the same view (fast refresh, strict mode) get a fresh state,
    // since a disposed one has released its players and timers for good.
    if (!state.mounted) {
      // A disposed state cannot start again; replacing it is the only way back.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwned(factory);
      return;
    }
    state.start();
    return () => state.dispose();
  }, [state, kept, factory]);
  return state;
}
