import { NavigationContainer, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushedScreenComponents } from './routes';
import { ZeloTvShell } from './shell';
import {
  navigationRef,
  pushedProps,
  screenClosed,
  type PushedScreenName,
  type RootStackParamList,
} from '../core/navigation/app_navigator';
import { paperSettings } from '../ui/icon';
import { SnackBarHost } from '../ui/snack_bar';
import { ZeloTvTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PushedScreen({ route }: NativeStackScreenProps<RootStackParamList, PushedScreenName>) {
  const { entry } = route.params;
  useEffect(() => () => screenClosed(entry), [entry]);
  const props = pushedProps(route.name, entry);
  if (props === undefined) return null;
  const Screen = pushedScreenComponents[route.name] as ComponentType<typeof props>;
  return <Screen {...props} />;
}

const PUSHED_SCREENS = Object.keys(pushedScreenComponents) as PushedScreenName[];

/** The application: one light theme, the shell as home, pushed screens above it. */
export function ZeloTvApp() {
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
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={ZeloTvShell} />
            {PUSHED_SCREENS.map((name) => (
              <Stack.Screen key={name} name={name} component={PushedScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
