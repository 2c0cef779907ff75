// Lets the config load the TypeScript plugins of plugins/.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS } from './plugins/android_permissions';
import { withCleartextMediaHosts } from './plugins/with_cleartext_media_hosts';
import { withRadioNotificationChannel } from './plugins/with_radio_notification_channel';
import { radioStreamUrl, streamingBaseUrl } from './src/config/settings';

const CHANNEL_BLUE = '#0057B8';

export default ({ config }: ConfigContext): ExpoConfig => {
  const app: ExpoConfig = {
    ...config,
    name: 'ZELO TV APP',
    slug: 'zelo-tv',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'com.zelo.tv',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: CHANNEL_BLUE,
      },
      userInterfaceStyle: 'light',
      permissions: Object.keys(ANDROID_PERMISSIONS),
      blockedPermissions: Object.keys(BLOCKED_ANDROID_PERMISSIONS),
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'ZELO TV APP',
      shortName: 'ZELO TV',
      lang: 'fr',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: CHANNEL_BLUE, image: './assets/splash-icon.png', imageWidth: 200 },
      ],
      // Recording stays off: the app only plays.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
      ],
    ],
  };
  const withCleartext = withCleartextMediaHosts(app, {
    mediaUrls: [streamingBaseUrl, radioStreamUrl],
    debugHosts: ['localhost', '10.0.2.2', '127.0.0.1'],
  });
  return withRadioNotificationChannel(withCleartext);
};
