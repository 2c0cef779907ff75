import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../core/navigation/app_navigator';

/** What a screen of the stack may set; every screen draws its own app bar, so there is no header. */
interface AppStackOptions {
  title?: string;
  headerShown?: false;
}

type AppStackNavigationProp = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions
> &
  StackActionHelpers<ParamListBase>;

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  Record<string, never>,
  AppStackNavigationProp
> &
  StackRouterOptions;

// The browser shows no header, search bar or transition, so the library's stack view would only add
// their code to the start-up. Screens below the top one stay mounted and hidden, as there: their state
// and the shell survive a pushed screen.
function AppStackNavigator({ id, initialRouteName, children, screenOptions, ...rest }: AppStackProps) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    AppStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, ...rest });
  const { colors } = useTheme();
  const background = { backgroundColor: colors.background };
  const routes = state.routes.concat(state.preloadedRoutes);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {routes.map((route, index) => {
          const preloaded = descriptors[route.key] === undefined;
          const descriptor = descriptors[route.key] ?? describe(route, true);
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[StyleSheet.absoluteFill, background, (!focused || preloaded) && styles.hidden]}
            >
              <View style={styles.content}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

type AppStackTypeBag = {
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: AppStackOptions;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof RootStackParamList]: AppStackNavigationProp;
  };
  Navigator: typeof AppStackNavigator;
};

/** The stack above the shell, in the browser. */
export function createAppStack<
  const TypeBag extends NavigatorTypeBagBase = AppStackTypeBag,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  hidden: { display: 'none' },
});
