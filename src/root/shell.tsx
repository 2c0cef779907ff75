import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { appNavigator, type AppNavigator } from '../core/navigation/app_navigator';
import { ScreenState } from '../core/state/screen_state';
import { useScreenState } from '../core/state/use_screen_state';
import { PublicAdvertisementsPage } from '../features/advertisements/public_advertisements_page';
import { ContactPage } from '../features/contact/contact_page';
import { HomePage } from '../features/home/home_page';
import { LivePage } from '../features/live/live_page';
import { ProgramPage } from '../features/program/program_page';
import { RadioPage } from '../features/radio/radio_page';
import { ReplayPage } from '../features/replay/replay_page';
import { StatisticsPage } from '../features/statistics/statistics_page';
import { ScreenAppBar } from '../ui/app_bar';
import { Icon, type IconName } from '../ui/icon';
import { IconAction } from '../ui/icon_action';
import type { ZeloTheme } from '../ui/theme';

interface Tab {
  key: string;
  label: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

export const TABS: readonly Tab[] = [
  { key: 'home', label: 'Accueil', title: 'Accueil', icon: 'home_outlined', selectedIcon: 'home' },
  { key: 'live', label: 'TV', title: 'TV', icon: 'live_tv_outlined', selectedIcon: 'live_tv' },
  { key: 'radio', label: 'Radio', title: 'Radio', icon: 'radio_outlined', selectedIcon: 'radio' },
  { key: 'ads', label: 'Pub', title: 'Publicité', icon: 'campaign_outlined', selectedIcon: 'campaign' },
  {
    key: 'program',
    label: 'Prog.',
    title: 'Programme',
    icon: 'calendar_month_outlined',
    selectedIcon: 'calendar_month',
  },
  {
    key: 'replay',
    label: 'Replay',
    title: 'Replay',
    icon: 'video_collection_outlined',
    selectedIcon: 'video_collection',
  },
  { key: 'stats', label: 'Stats', title: 'Stats', icon: 'analytics_outlined', selectedIcon: 'analytics' },
  {
    key: 'contact',
    label: 'Contact',
    title: 'Contact',
    icon: 'contact_page_outlined',
    selectedIcon: 'contact_page',
  },
];

/** The shell's one changing value: the current tab. */
export class ZeloTvShellState extends ScreenState {
  currentIndex = 0;

  constructor(private readonly navigator: AppNavigator = appNavigator) {
    super();
  }

  readonly onSelectTab = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.rebuild();
  };

  readonly openNews = (): void => {
    void this.navigator.push('News', {});
  };
}

// Home and live hold a video player each: they exist only while their tab is selected.
const MOUNTED_ONLY_WHILE_SELECTED = 2;

export function ZeloTvShell() {
  const shell = useScreenState(() => new ZeloTvShellState());
  const theme = useTheme<ZeloTheme>();
  const pages: readonly ReactElement[] = useMemo(
    () => [
      <HomePage key="home" onSelectTab={shell.onSelectTab} />,
      <LivePage key="live" />,
      <RadioPage key="radio" />,
      <PublicAdvertisementsPage key="ads" />,
      <ProgramPage key="program" />,
      <ReplayPage key="replay" />,
      <StatisticsPage key="stats" />,
      <ContactPage key="contact" />,
    ],
    [shell],
  );
  const index = shell.currentIndex;
  const current = TABS[index] as Tab;

  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title={current.title}>
        <IconAction
          icon="newspaper"
          tooltip="Actualités"
          color={theme.appBar.foreground}
          onPress={shell.openNews}
        />
      </ScreenAppBar>
      <View style={styles.body}>
        {pages.map((page, slot) => {
          const selected = slot === index;
          const content = slot < MOUNTED_ONLY_WHILE_SELECTED && !selected ? null : page;
          return (
            <View
              key={TABS[slot]?.key}
              style={[StyleSheet.absoluteFill, selected ? null : styles.hidden]}
              testID={`tab-slot-${slot}`}
            >
              {content}
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: TABS.map(({ key, label }) => ({ key, title: label })) }}
        onTabPress={({ route }) => shell.onSelectTab(TABS.findIndex((tab) => tab.key === route.key))}
        renderIcon={({ route, focused, color }) => {
          const tab = TABS.find((t) => t.key === route.key) as Tab;
          return <Icon name={focused ? tab.selectedIcon : tab.icon} color={color} />;
        }}
        getAccessibilityLabel={({ route }) => route.title}
        labelMaxFontSizeMultiplier={1}
        activeIndicatorStyle={{ backgroundColor: theme.navigationBar.indicator }}
        style={{ backgroundColor: theme.navigationBar.background }}
        compact={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
