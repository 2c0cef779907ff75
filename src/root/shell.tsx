import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { TABS, ZeloTvShellState, type Tab } from './shell_state';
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
import { Icon } from '../ui/icon';
import { IconAction } from '../ui/icon_action';
import type { ZeloTheme } from '../ui/theme';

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
