import { View } from 'react-native';

import { ScreenAppBar } from './app_bar';
import { appNavigator, type PushedScreens } from './navigation';
import { NewsPage } from '../features/news/news_page';

/** The screen the shell's news action pushes: its own app bar above the news list. */
export function NewsScreen(_props: PushedScreens['News']) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Actualités" onBack={appNavigator.back} />
      <NewsPage />
    </View>
  );
}
