import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenAppBar } from './app_bar';
import { appNavigator, type PushedScreenName, type PushedScreens } from './navigation';

// Pushed screens are not needed for the first screen: the web build loads each when first opened.
const NewsPage = lazy(() => import('../features/news/news_page').then((m) => ({ default: m.NewsPage })));
const NewsDetailPage = lazy(() =>
  import('../features/news/news_detail_page').then((m) => ({ default: m.NewsDetailPage })),
);
const ExclusivesPage = lazy(() =>
  import('../features/exclusives/exclusives_page').then((m) => ({ default: m.ExclusivesPage })),
);
const ReplayVideoPage = lazy(() =>
  import('../features/replay/replay_video_page').then((m) => ({ default: m._ReplayVideoPage })),
);
const ExclusiveVideoPage = lazy(() =>
  import('../features/exclusives/exclusive_video_page').then((m) => ({ default: m._ExclusiveVideoPage })),
);

function loaded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function LoadedScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function NewsScreen(_props: PushedScreens['News']) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Actualités" onBack={appNavigator.back} />
      <Suspense fallback={null}>
        <NewsPage />
      </Suspense>
    </View>
  );
}

/** What each pushed screen shows; every one but the news list brings its own app bar. */
export const pushedScreenComponents: { [K in PushedScreenName]: ComponentType<PushedScreens[K]> } = {
  News: NewsScreen,
  NewsDetail: loaded(NewsDetailPage),
  Exclusives: loaded(ExclusivesPage),
  ReplayVideo: loaded(ReplayVideoPage),
  ExclusiveVideo: loaded(ExclusiveVideoPage),
};
