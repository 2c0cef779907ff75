import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text, useTheme } from 'react-native-paper';

import { ContactPageState } from './contact_page_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon, type IconName } from '../../ui/icon';
import { Picture } from '../../ui/picture';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

const LOGO = require('../../../assets/logos/logo_zelo_tv.jpg') as number;

interface ContactPageProps {
  createState?: () => ContactPageState;
  /** The state the shell keeps for this tab. */
  kept?: ContactPageState;
}

/** The "Contact" tab: the channel's logo, then one card per way of reaching it. */
export function ContactPage({ createState = () => new ContactPageState(), kept }: ContactPageProps) {
  const state = useScreenState(createState, kept);
  const theme = useTheme<ZeloTheme>();
  const cardStyle = { backgroundColor: theme.card.background, borderRadius: theme.card.borderRadius };

  const _contactTile = (icon: IconName, subtitle: string, title: string, address?: string): ReactElement => (
    <Card key={title} mode="elevated" elevation={theme.card.elevation} style={[cardStyle, styles.tile]}>
      <List.Item
        title={title}
        titleStyle={styles.tileTitle}
        description={subtitle}
        style={{ borderRadius: cardStyle.borderRadius }}
        left={() => (
          <View style={styles.tileIcon}>
            <Icon name={icon} size={30} color={APP_COLORS.channelBlue} />
          </View>
        )}
        right={
          address === undefined
            ? undefined
            : () => (
                <View style={styles.tileIcon}>
                  <Icon name="open_in_new" />
                </View>
              )
        }
        onPress={address === undefined ? undefined : () => void state._open(address)}
        accessibilityRole={address === undefined ? 'text' : 'link'}
      />
    </Card>
  );

  return (
    <ScrollView contentContainerStyle={[styles.list, LIST_COLUMN]}>
      <Card mode="elevated" elevation={theme.card.elevation} style={cardStyle}>
        <View style={styles.header}>
          <Picture source={LOGO} style={styles.logo} accessibilityLabel="ZELO TV" />
          <Text style={styles.title}>Contactez ZELO TV</Text>
          <Text style={styles.greeting}>Retrouvez ZELO TV sur nos différents canaux.</Text>
        </View>
      </Card>
      <View style={styles.tiles}>
        {state.tiles.map((tile) => _contactTile(tile.icon, tile.subtitle, tile.title, tile.address))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  header: { alignItems: 'center', padding: 20 },
  logo: { width: 90, height: 90 },
  title: { marginTop: 14, fontSize: 24, fontWeight: '800' },
  greeting: { marginTop: 8, textAlign: 'center' },
  tiles: { marginTop: 16 },
  tile: { marginBottom: 8 },
  tileTitle: { fontWeight: 'bold' },
  tileIcon: { justifyContent: 'center', paddingHorizontal: 8 },
});
