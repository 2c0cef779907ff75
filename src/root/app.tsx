import { NavigationContainer, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { addresses } from './addresses';
import { AppSafeArea } from './app_safe_area';
import { createAppStack } from './app_stack';
import { useEscapeCloses } from './escape_closes';
import { NOT_FOUND_TITLE, NotFoundScreen } from './not_found_screen';
import { PushedScreen, pushedScreenTitle } from './pushed_screen';
import { PUSHED_SCREEN_NAMES } from './pushed_table';
import { ShellTabs } from './shell_tabs';
import { navigationRef } from '../core/navigation/app_navigator';
import { paperSettings } from '../ui/icon';
import { SnackBarHost } from '../ui/snack_bar';
import { ZeloTvTheme } from '../ui/theme';

const Stack = createAppStack();

const APP_TITLE = 'ZELO TV APP';
// The browser tab names the screen shown, as its app bar does.
export const documentTitle = {
  formatter: (options: { title?: string } | undefined) =>
    options?.title === undefined ? APP_TITLE : `${options.title} – ${APP_TITLE}`,
};

/** The application: one light theme, the shell as home, pushed screens above it; on the web each has its address. */
export function ZeloTvApp() {
  useEscapeCloses();
  const theme = useMemo(() => ZeloTvTheme.light(), []);
  const navigationTheme = useMemo(
    () => ({
      ...NavigationLightTheme,
      dark: false,
      colors: {
        ...NavigationLightTheme.colors,
        background: theme.screenBackground,
        primary: theme.colors.primary,
      },
    }),
    [theme],
  );
  return (
    <AppSafeArea>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          linking={Platform.OS === 'web' ? addresses : undefined}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={ShellTabs} />
            {PUSHED_SCREEN_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={PushedScreen}
                options={({ route }) => ({ title: pushedScreenTitle(name, route.params) })}
              />
            ))}
            <Stack.Screen name="NotFound" component={NotFoundScreen} options={{ title: NOT_FOUND_TITLE }} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </AppSafeArea>
  );
}
