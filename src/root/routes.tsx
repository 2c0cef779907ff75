import type { ComponentType } from 'react';

import { NewsScreen } from './news_screen';
import type { PushedScreenName, PushedScreens } from '../core/navigation/app_navigator';
import { _ExclusiveVideoPage } from '../features/exclusives/exclusive_video_page';
import { ExclusivesPage } from '../features/exclusives/exclusives_page';
import { NewsDetailPage } from '../features/news/news_detail_page';
import { _ReplayVideoPage } from '../features/replay/replay_video_page';

/** What each pushed screen shows; every one but the news list brings its own app bar. */
export const pushedScreenComponents: { [K in PushedScreenName]: ComponentType<PushedScreens[K]> } = {
  News: NewsScreen,
  NewsDetail: NewsDetailPage,
  Exclusives: ExclusivesPage,
  ReplayVideo: _ReplayVideoPage,
  ExclusiveVideo: _ExclusiveVideoPage,
};
