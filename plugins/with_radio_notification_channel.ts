import { AndroidConfig, withAndroidManifest, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

/** The media notification of background playback, fixed for the build. */
export const RADIO_NOTIFICATION = {
  channelId: 'com.zelo.tv.radio',
  channelName: 'ZELO Radio',
  smallIcon: '@mipmap/ic_launcher',
  ongoing: true,
  stopForegroundOnPause: true,
  showBadge: false,
  // A click opens the app either way; this also resumes a paused radio.
  clickResumes: true,
} as const;

// Read by expo-audio's playback service (patches/expo-audio+*.patch) when it creates its channel.
const META_PREFIX = 'expo.modules.audio';
export const CHANNEL_NAME_STRING = 'radio_notification_channel_name';

type MetaDataItem = AndroidConfig.Manifest.ManifestMetaData;

export function radioNotificationMetaData(): MetaDataItem[] {
  const value = (name: string, text: string): MetaDataItem => ({
    $: { 'android:name': `${META_PREFIX}.${name}`, 'android:value': text },
  });
  const resource = (name: string, reference: string): MetaDataItem => ({
    $: { 'android:name': `${META_PREFIX}.${name}`, 'android:resource': reference },
  });
  return [
    value('NOTIFICATION_CHANNEL_ID', RADIO_NOTIFICATION.channelId),
    resource('NOTIFICATION_CHANNEL_NAME', `@string/${CHANNEL_NAME_STRING}`),
    resource('NOTIFICATION_SMALL_ICON', RADIO_NOTIFICATION.smallIcon),
    value('NOTIFICATION_ONGOING', String(RADIO_NOTIFICATION.ongoing)),
    value('STOP_FOREGROUND_ON_PAUSE', String(RADIO_NOTIFICATION.stopForegroundOnPause)),
    value('NOTIFICATION_SHOW_BADGE', String(RADIO_NOTIFICATION.showBadge)),
    value('NOTIFICATION_CLICK_RESUMES', String(RADIO_NOTIFICATION.clickResumes)),
  ];
}

/** Gives expo-audio's media notification the radio's channel id and name and its behaviour. */
export const withRadioNotificationChannel: ConfigPlugin = (config) => {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME_STRING, translatable: 'false' }, _: RADIO_NOTIFICATION.channelName }],
      mod.modResults,
    );
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const items = radioNotificationMetaData();
    const names = new Set(items.map((item) => item.$['android:name']));
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
      ...items,
    ];
    return mod;
  });
};
