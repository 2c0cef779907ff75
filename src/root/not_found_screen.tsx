import { StackActions, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { FIRST_TAB, TABS } from './tab_table';
import type { RootStackParamList } from '../core/navigation/app_navigator';
import { Icon } from '../ui/icon';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { APP_COLORS, type ZeloTheme } from '../ui/theme';

export const NOT_FOUND_TITLE = 'Page introuvable';
const NOT_FOUND_MESSAGE = 'Cette adresse ne mène à aucune page de ZELO TV.';

/** What an address that names no screen shows: the fact, and the way to Accueil. */
export function NotFoundScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'NotFound'>) {
  const theme = useTheme<ZeloTheme>();
  const home = () =>
    (navigation as NavigationProp<RootStackParamList>).dispatch(
      StackActions.popTo('Shell', { screen: TABS[FIRST_TAB]?.key }),
    );
  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title={NOT_FOUND_TITLE} onBack={home} />
      <View role="main" style={styles.centre}>
        <Icon name="image_not_supported_outlined" size={48} color={APP_COLORS.mutedIcon} />
        <Text variant="titleMedium" role="heading" style={styles.text}>
          {NOT_FOUND_TITLE}
        </Text>
        <Text style={styles.text}>{NOT_FOUND_MESSAGE}</Text>
        <Button mode="contained" icon="home" onPress={home}>
          Aller à l’Accueil
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
