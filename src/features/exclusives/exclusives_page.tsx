import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { EXCLUSIVE_FALLBACK_TITLE, ExclusivesPageState } from './exclusives_page_state';
import type { JsonRecord } from '../../core/api/records';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useScreenState } from '../../core/state/use_screen_state';
import { IconAction } from '../../ui/icon_action';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { VideoCard, VideoListBody } from '../video_list/video_list_views';

/** The channel's exclusive programmes, pushed above the shell from the home screen. */
export function ExclusivesPage() {
  const state = useScreenState(() => new ExclusivesPageState());
  const theme = useTheme<ZeloTheme>();
  const _card = (record: JsonRecord) => (
    <VideoCard record={record} fallbackTitle={EXCLUSIVE_FALLBACK_TITLE} onPress={state._open} />
  );
  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="Exclusivités" onBack={appNavigator.back}>
        <IconAction
          icon="refresh"
          tooltip="Actualiser"
          color={theme.appBar.foreground}
          disabled={state._isLoading}
          onPress={() => void state._load()}
        />
      </ScreenAppBar>
      <View role="main" style={styles.root}>
        <VideoListBody
          isLoading={state._isLoading}
          records={state._exclusives}
          empty={<Text style={styles.empty}>Aucun programme exclusif pour le moment.</Text>}
          renderCard={_card}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { color: APP_COLORS.mutedText, textAlign: 'center' },
});
