import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { _StatisticsPageState, sessionsText } from './statistics_page_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { GradientFill } from '../../ui/gradient_fill';
import { Icon, type IconName } from '../../ui/icon';
import { RefreshControl } from '../../ui/refresh_control';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

function _buildOverviewCard(state: _StatisticsPageState, sessions: number, durationMs: number) {
  return (
    <View style={styles.overview} testID="statistics-overview">
      <GradientFill from={APP_COLORS.channelNavy} to={APP_COLORS.channelBlue} direction="diagonal" />
      <View style={styles.overviewIcon}>
        <Icon name="bar_chart" size={30} color={APP_COLORS.onDark} />
      </View>
      <View style={styles.overviewText}>
        <Text style={styles.overviewLabel}>Utilisation totale</Text>
        <Text style={styles.overviewDuration}>{state._formatDuration(durationMs)}</Text>
        <Text style={styles.overviewLabel}>{sessionsText(sessions)}</Text>
      </View>
    </View>
  );
}

function _buildStatLine(label: string, value: string) {
  return (
    <View style={styles.statLine} key={label}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

function _buildMediaCard(
  state: _StatisticsPageState,
  average: string,
  durationMs: number,
  icon: IconName,
  sessions: number,
  title: string,
) {
  return (
    <View style={styles.mediaCard} testID={`statistics-card-${icon}`}>
      <View style={styles.mediaIcon}>
        <Icon name={icon} size={22} color={APP_COLORS.channelBlue} />
      </View>
      <Text style={styles.mediaTitle}>{title}</Text>
      {_buildStatLine('Sessions', String(sessions))}
      {_buildStatLine('Temps total', state._formatDuration(durationMs))}
      {_buildStatLine('Moyenne', average)}
    </View>
  );
}

function _buildInfoCard() {
  return (
    <View style={styles.infoCard}>
      <Icon name="analytics_outlined" size={24} color={APP_COLORS.mutedText} />
      <View style={styles.infoText}>
        <Text style={styles.infoTitle}>Utilisation</Text>
        <Text style={styles.infoBody}>Les statistiques sont enregistrées localement sur cet appareil.</Text>
      </View>
    </View>
  );
}

/** The "Stats" tab: session counts and listening/viewing time read back from the back-office. */
export function StatisticsPage({ kept }: { kept?: _StatisticsPageState } = {}) {
  const state = useScreenState(() => new _StatisticsPageState(), kept);
  const theme = useTheme<ZeloTheme>();

  return (
    <ScrollView
      style={{ backgroundColor: theme.screenBackground }}
      contentContainerStyle={[styles.content, LIST_COLUMN]}
      refreshControl={
        <RefreshControl
          refreshing={state.isRefreshing}
          onRefresh={state.onPullToRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      testID="statistics-list"
    >
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Statistiques</Text>
      <Text style={styles.subtitle}>Votre utilisation de ZELO TV et ZELO Radio</Text>
      {state._isLoading ? (
        <Spinner style={styles.progress} testID="statistics-loading" />
      ) : (
        <>
          {_buildOverviewCard(
            state,
            state._tvSessions + state._radioSessions,
            state._tvDuration + state._radioDuration,
          )}
          <View style={styles.mediaRow}>
            {_buildMediaCard(
              state,
              state._formatAverage(state._tvDuration, state._tvSessions),
              state._tvDuration,
              'live_tv',
              state._tvSessions,
              'ZELO TV',
            )}
            {_buildMediaCard(
              state,
              state._formatAverage(state._radioDuration, state._radioSessions),
              state._radioDuration,
              'radio',
              state._radioSessions,
              'ZELO Radio',
            )}
          </View>
          {_buildInfoCard()}
          <Button
            mode="outlined"
            icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
            onPress={state.onRefreshPressed}
            style={styles.refreshButton}
          >
            Actualiser
          </Button>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 30 },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '800' },
  subtitle: { marginTop: 4, fontSize: 13, color: APP_COLORS.mutedText },
  progress: { alignSelf: 'center', marginTop: 48 },
  overview: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.channelBlue,
  },
  overviewIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.onDarkTint,
  },
  overviewText: { flex: 1, marginLeft: 16 },
  overviewLabel: { fontSize: 14, color: APP_COLORS.onDarkSoft },
  overviewDuration: {
    marginVertical: 2,
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '700',
    color: APP_COLORS.onDark,
  },
  mediaRow: { marginTop: 16, flexDirection: 'row', gap: 12 },
  mediaCard: {
    flex: 1,
    flexBasis: 0,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: APP_COLORS.hairline,
    backgroundColor: APP_COLORS.surface,
  },
  mediaIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.channelBlueTint,
  },
  mediaTitle: { marginTop: 10, marginBottom: 6, fontSize: 16, fontWeight: '700' },
  statLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  statLabel: { fontSize: 12, color: APP_COLORS.mutedText },
  statValue: { marginLeft: 8, flexShrink: 1, textAlign: 'right', fontSize: 13, fontWeight: '700' },
  infoCard: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderRadius: 16,
    backgroundColor: APP_COLORS.mutedSurface,
  },
  infoText: { flex: 1, marginLeft: 12 },
  infoTitle: { fontSize: 15, fontWeight: '700' },
  infoBody: { marginTop: 2, fontSize: 12, color: APP_COLORS.mutedText },
  refreshButton: { alignSelf: 'center', marginTop: 20 },
});
