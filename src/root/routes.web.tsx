import type { ComponentType } from 'react';

import { FirstUse, FirstUseState } from './first_use';
import { SCREEN_LOAD_FAILED, ScreenFailure, ScreenLoading } from './screen_frame';
import type { PushedScreenName, PushedScreens } from '../core/navigation/app_navigator';
import { useScreenState } from '../core/state/use_screen_state';

// The web build leaves the pushed screens out of the start-up bundle and loads each when first opened.
function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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

export const pushedScreenComponents: { [K in PushedScreenName]: ComponentType<PushedScreens[K]> } = {
  News: onFirstUse(() => import('./news_screen').then((m) => m.NewsScreen)),
  NewsDetail: onFirstUse(() => import('../features/news/news_detail_page').then((m) => m.NewsDetailPage)),
  Exclusives: onFirstUse(() =>
    import('../features/exclusives/exclusives_page').then((m) => m.ExclusivesPage),
  ),
  ReplayVideo: onFirstUse(() =>
    import('../features/replay/replay_video_page').then((m) => m._ReplayVideoPage),
  ),
  ExclusiveVideo: onFirstUse(() =>
    import('../features/exclusives/exclusive_video_page').then((m) => m._ExclusiveVideoPage),
  ),
};
