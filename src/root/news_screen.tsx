import { View } from 'react-native';

import { appNavigator, type PushedScreens } from '../core/navigation/app_navigator';
import { NewsPage } from '../features/news/news_page';
import { ScreenAppBar } from '../ui/screen_app_bar';

/** The screen the shell's news action pushes: its own app bar above the news list. */
export function NewsScreen(_props: PushedScreens['News']) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Actualités" onBack={appNavigator.back} />
      <View role="main" style={{ flex: 1 }}>
        <NewsPage />
      </View>
    </View>
  );
}
