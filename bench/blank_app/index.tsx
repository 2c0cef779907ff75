// A blank Expo app with Paper and two text tabs: what any app of this stack costs at start-up.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, BottomNavigation, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const routes = [
  { key: 'home', title: 'Accueil' },
  { key: 'about', title: 'Infos' },
];

function Tab({ title }: { title: string }) {
  return (
    <View style={styles.tab}>
      <Text testID="blank-header">{title}</Text>
    </View>
  );
}

const renderScene = BottomNavigation.SceneMap({
  home: () => <Tab title="Bienvenue" />,
  about: () => <Tab title="Infos" />,
});

function BlankApp() {
  const [index, setIndex] = useState(0);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={{ icon: () => null }}>
        <Appbar.Header>
          <Appbar.Content title={routes[index]?.title ?? ''} />
        </Appbar.Header>
        <BottomNavigation
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(BlankApp);
