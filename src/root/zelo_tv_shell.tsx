import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ScreenErrorBoundary } from './screen_frame';
import { FIRST_TAB, TABS, type TabRow } from './tab_table';
import { useViewsWhenNeeded } from './views_when_needed';
import { ZeloTvShellState } from './zelo_tv_shell_state';
import { useScreenState } from '../core/state/use_screen_state';
import { IconAction } from '../ui/icon_action';
import { NavigationBar } from '../ui/navigation_bar';
import { NavigationRail } from '../ui/navigation_rail';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { tabElementId } from '../ui/tabs_keyboard';
import type { ZeloTheme } from '../ui/theme';
import { useWindowSizeClass } from '../ui/window_size';

// A tab without a kept state exists only while selected; the kept ones are drawn once needed and stay.
const KEPT_SLOTS = TABS.flatMap((tab, slot) => (tab.createState ? [slot] : []));

interface ShellProps {
  /** The tab that the address names. */
  tabIndex?: number;
  onTabChange?: (index: number) => void;
}

export function ZeloTvShell({ tabIndex = FIRST_TAB, onTabChange }: ShellProps) {
  const shell = useScreenState(() => new ZeloTvShellState(tabIndex, onTabChange && { onTabChange }));
  // The address moved by itself (browser Back or Forward): its tab is shown.
  useEffect(() => shell.onSelectTab(tabIndex), [shell, tabIndex]);
  const theme = useTheme<ZeloTheme>();
  const index = shell.currentIndex;
  const viewDrawn = useViewsWhenNeeded(KEPT_SLOTS, index);
  // After the shown screen's own start (a child's effects run first): the home screen takes the
  // advertisement answer the page read early before the "Pub" tab's first load asks for it anew. A
  // phone's browser starts them in the next task, so the two screens' starts are not one long task.
  useEffect(() => {
    if (Platform.OS !== 'web') return shell.startKeptTabs();
    const timer = setTimeout(() => shell.startKeptTabs(), 0);
    return () => clearTimeout(timer);
  }, [shell]);
  const current = TABS[index] as TabRow;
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
          {TABS.map((tab, slot) => {
            const selected = slot === index;
            const shown = selected || (tab.createState !== undefined && viewDrawn(slot));
            return (
              <View
                key={tab.key}
                style={[StyleSheet.absoluteFill, selected ? null : styles.hidden]}
                role="tabpanel"
                aria-labelledby={tabElementId(tab.key)}
                testID={`tab-slot-${slot}`}
              >
                {shown && (
                  <ScreenErrorBoundary>
                    <tab.View onSelectTab={shell.onSelectTab} state={shell.kept[tab.key]} />
                  </ScreenErrorBoundary>
                )}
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
