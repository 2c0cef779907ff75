import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { _StatisticsPageState, sessionsText } from './statistics_page_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { GradientFill } from '../../ui/gradient_fill';
import { Icon, type IconName } from '../../ui/icon';
import { RefreshControl } from '../../ui/refresh_control';
import { CHANNEL_BLUE, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

// Dark enough for small text on the light-grey information card.
const GREY = '#525A69';
const WHITE_SOFT = 'rgba(255, 255, 255, 0.85)';

function _buildOverviewCard(state: _StatisticsPageState, sessions: number, durationMs: number) {
  return (
    <View style={styles.overview} testID="statistics-overview">
      <GradientFill from="#002F6C" to={CHANNEL_BLUE} direction="diagonal" />
      <View style={styles.overviewIcon}>
        <Icon name="bar_chart" size={30} color="#FFFFFF" />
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
        <Icon name={icon} size={22} color={CHANNEL_BLUE} />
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
      <Icon name="analytics_outlined" size={24} color={GREY} />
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
        <ActivityIndicator style={styles.progress} testID="statistics-loading" />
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
  subtitle: { marginTop: 4, fontSize: 13, color: GREY },
  progress: { alignSelf: 'center', marginTop: 48 },
  overview: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: CHANNEL_BLUE,
  },
  overviewIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  overviewText: { flex: 1, marginLeft: 16 },
  overviewLabel: { fontSize: 14, color: WHITE_SOFT },
  overviewDuration: { marginVertical: 2, fontSize: 30, lineHeight: 38, fontWeight: '700', color: '#FFFFFF' },
  mediaRow: { marginTop: 16, flexDirection: 'row', gap: 12 },
  mediaCard: {
    flex: 1,
    flexBasis: 0,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: '#FFFFFF',
  },
  mediaIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 87, 184, 0.1)',
  },
  mediaTitle: { marginTop: 10, marginBottom: 6, fontSize: 16, fontWeight: '700' },
  statLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  statLabel: { fontSize: 12, color: GREY },
  statValue: { marginLeft: 8, flexShrink: 1, textAlign: 'right', fontSize: 13, fontWeight: '700' },
  infoCard: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#F1F3F6',
  },
  infoText: { flex: 1, marginLeft: 12 },
  infoTitle: { fontSize: 15, fontWeight: '700' },
  infoBody: { marginTop: 2, fontSize: 12, color: GREY },
  refreshButton: { alignSelf: 'center', marginTop: 20 },
});
