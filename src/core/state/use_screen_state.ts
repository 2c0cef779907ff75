import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Creates a screen's state object once, starts it when the view is mounted, disposes it
 * when the view goes away, and renders the view again on each of its rebuilds.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [factory] = useState(() => create);
  const [state, setState] = useState(factory);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // Effects that run again on the same view (fast refresh, strict mode) get a fresh state,
    // since a disposed one has released its players and timers for good.
    if (!state.mounted) {
      // A disposed state cannot start again; replacing it is the only way back.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState(factory);
      return;
    }
    state.start();
    return () => state.dispose();
  }, [state, factory]);
  return state;
}
