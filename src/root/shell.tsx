import { useEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ScreenErrorBoundary } from './screen_frame';
import { TABS, ZeloTvShellState, type Tab } from './shell_state';
import { useViewsWhenNeeded } from './views_when_needed';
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
const KEPT_SLOTS = TABS.map((_tab, slot) => slot).filter((slot) => slot >= MOUNTED_ONLY_WHILE_SELECTED);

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
  const index = shell.currentIndex;
  const viewDrawn = useViewsWhenNeeded(KEPT_SLOTS, index);
  const pages: readonly ReactElement[] = useMemo(
    () => [
      <HomePage key="home" onSelectTab={shell.onSelectTab} />,
      <LivePage key="live" />,
      <RadioPage key="radio" kept={shell.kept.radio} />,
      <PublicAdvertisementsPage key="ads" kept={shell.kept.ads} />,
      <ProgramPage key="program" kept={shell.kept.program} />,
      <ReplayPage key="replay" kept={shell.kept.replay} />,
      <StatisticsPage key="stats" kept={shell.kept.stats} />,
      <ContactPage key="contact" kept={shell.kept.contact} />,
    ],
    [shell],
  );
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
            const shown = selected || (slot >= MOUNTED_ONLY_WHILE_SELECTED && viewDrawn(slot));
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
