import { useEffect, useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ScreenErrorBoundary } from './screen_frame';
import { TABS, ZeloTvShellState, type Tab } from './shell_state';
import { useStagedMount } from './staged_mount';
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
import { IconAction } from '../ui/icon_action';
import { NavigationBar } from '../ui/navigation_bar';
import { NavigationRail } from '../ui/navigation_rail';
import { tabElementId } from '../ui/tabs_keyboard';
import type { ZeloTheme } from '../ui/theme';
import { useWindowSizeClass } from '../ui/window_size';

// Home and live hold a video player each: they exist only while their tab is selected.
const MOUNTED_ONLY_WHILE_SELECTED = 2;

// What the shell shows so far: at stage 0 its frame (bars), from stage 1 the selected screen,
// and each kept screen from the stage of its slot on (stage 2 for slot 2, …).
const SELECTED_SCREEN = 1;
const ALL_SCREENS = TABS.length - 1;
// A phone's browser runs the whole start-up on one slow thread: it paints the frame first and
// builds the screens in short yielding steps right after, still at start-up and while hidden.
// On Android everything is built at once.
const FIRST_STAGE = Platform.OS === 'web' ? 0 : ALL_SCREENS;

interface ShellProps {
  /** The tab that the address names. */
  tabIndex?: number;
  onTabChange?: (index: number) => void;
}

export function ZeloTvShell({ tabIndex = 0, onTabChange }: ShellProps) {
  const shell = useScreenState(() => new ZeloTvShellState(tabIndex, onTabChange && { onTabChange }));
  // The address moved by itself (browser Back or Forward): its tab is shown.
  useEffect(() => shell.onSelectTab(tabIndex), [shell, tabIndex]);
  const theme = useTheme<ZeloTheme>();
  const stage = useStagedMount(FIRST_STAGE, ALL_SCREENS);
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
  const compact = useWindowSizeClass() === 'compact';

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
      <View style={styles.row}>
        {!compact && (
          <View role="navigation">
            <NavigationRail destinations={TABS} selectedIndex={index} onSelect={shell.onSelectTab} />
          </View>
        )}
        <View style={styles.body} role="main">
          {pages.map((page, slot) => {
            const tab = TABS[slot] as Tab;
            const selected = slot === index;
            const shown = selected
              ? stage >= SELECTED_SCREEN
              : slot >= MOUNTED_ONLY_WHILE_SELECTED && stage >= slot;
            const content = shown ? page : null;
            return (
              <View
                key={tab.key}
                style={[StyleSheet.absoluteFill, selected ? null : styles.hidden]}
                role="tabpanel"
                aria-labelledby={tabElementId(tab.key)}
                testID={`tab-slot-${slot}`}
              >
                {content && <ScreenErrorBoundary>{content}</ScreenErrorBoundary>}
              </View>
            );
          })}
        </View>
      </View>
      {compact && (
        <View role="navigation">
          <NavigationBar destinations={TABS} selectedIndex={index} onSelect={shell.onSelectTab} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
