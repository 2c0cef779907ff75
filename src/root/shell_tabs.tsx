import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { TABS } from './tab_table';
import { ZeloTvShell } from './zelo_tv_shell';

// On the web, Back walks through the tabs the viewer visited; on Android it leaves the shell at once.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'none';

function TabsNavigator({ children }: { children: ReactNode }) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    Parameters<typeof TabRouter>[0],
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter, { children, backBehavior: BACK_BEHAVIOR });
  const select = useCallback(
    (index: number) => {
      const current = navigation.getState();
      const route = current.routes[index];
      if (route === undefined || current.index === index) return;
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: current.key });
    },
    [navigation],
  );
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <ZeloTvShell tabIndex={state.index} onTabChange={select} />
      {/* Draws nothing; it is what gives the page title its tab's name. */}
      {focused !== undefined && descriptors[focused.key]?.render()}
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(TabsNavigator)();

// The shell draws the tab screens itself: the navigator only holds which tab is current.
function TabSlot() {
  return null;
}

/** The shell, with its current tab kept in the navigation state (so in the address and browser history). */
export function ShellTabs() {
  return (
    <Tabs.Navigator>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.key} name={tab.key} component={TabSlot} options={{ title: tab.title }} />
      ))}
    </Tabs.Navigator>
  );
}
