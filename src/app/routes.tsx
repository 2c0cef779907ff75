import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenAppBar } from './app_bar';
import { appNavigator, type PushedScreenName, type PushedScreens } from './navigation';
import { _ExclusiveVideoPage } from '../features/exclusives/exclusive_video_page';
import { ExclusivesPage } from '../features/exclusives/exclusives_page';
import { NewsDetailPage } from '../features/news/news_detail_page';
import { NewsPage } from '../features/news/news_page';
import { _ReplayVideoPage } from '../features/replay/replay_video_page';

function NewsScreen() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Actualités" onBack={appNavigator.back} />
      <NewsPage />
    </View>
  );
}

/** What each pushed screen shows; every one but the news list brings its own app bar. */
export const pushedScreenComponents: { [K in PushedScreenName]: ComponentType<PushedScreens[K]> } = {
  News: NewsScreen,
  NewsDetail: NewsDetailPage,
  Exclusives: ExclusivesPage,
  ReplayVideo: _ReplayVideoPage,
  ExclusiveVideo: _ExclusiveVideoPage,
};
