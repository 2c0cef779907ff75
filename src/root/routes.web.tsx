import { lazy, Suspense, type ComponentType } from 'react';

import type { PushedScreenName, PushedScreens } from '../core/navigation/app_navigator';

// The web build leaves the pushed screens out of the start-up bundle and loads each when first opened.
function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LoadedScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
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
