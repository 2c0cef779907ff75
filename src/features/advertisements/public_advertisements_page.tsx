import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { _PublicAdvertisementsPageState, advertisementTitle } from './public_advertisements_page_state';
import type { JsonRecord } from '../../core/api/records';
import { useScreenState } from '../../core/state/use_screen_state';
import { DecorativeImage } from '../../ui/decorative_image';
import { Icon } from '../../ui/icon';
import { ItemList } from '../../ui/item_list';
import { pullToRefresh } from '../../ui/pull_to_refresh';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN, useAdvertisementFit } from '../../ui/window_size';

interface PublicAdvertisementsPageProps {
  createState?: () => _PublicAdvertisementsPageState;
  /** The state the shell keeps for this tab. */
  kept?: _PublicAdvertisementsPageState;
}

/** The "Pub" tab: the advertisements the channel broadcasts, as picture cards. */
export function PublicAdvertisementsPage({
  createState = () => new _PublicAdvertisementsPageState(),
  kept,
}: PublicAdvertisementsPageProps) {
  const state = useScreenState(createState, kept);
  const theme = useTheme<ZeloTheme>();

  const _advertisementCard = (record: JsonRecord): ReactElement => (
    <Card
      mode="elevated"
      elevation={1}
      style={[styles.card, { backgroundColor: theme.card.background, borderRadius: theme.card.borderRadius }]}
    >
      <View style={{ borderRadius: theme.card.borderRadius, overflow: 'hidden' }}>
        <AdvertisementPicture address={state.imageAddress(record)} />
        <Text style={styles.cardTitle}>{advertisementTitle(record)}</Text>
      </View>
    </Card>
  );

  const _emptyState = (): ReactElement => (
    <ItemList
      testID="ads-empty"
      data={[]}
      renderItem={() => null}
      ListHeaderComponent={
        <View style={styles.emptyColumn}>
          <Icon name="campaign_outlined" size={64} color={APP_COLORS.channelBlue} />
          <Text style={styles.emptyTitle}>Aucune publicité disponible</Text>
          <Text style={styles.emptyLine}>Les publicités publiées par ZELO TV apparaîtront ici.</Text>
        </View>
      }
      // Pullable even though its content does not fill the screen.
      contentContainerStyle={[styles.emptyList, LIST_COLUMN]}
      alwaysBounceVertical
      {...pullToRefresh(() => void state._refresh())}
    />
  );

  if (state._isLoading) {
    return (
      <View style={styles.centre}>
        <Spinner accessibilityLabel="Chargement" />
      </View>
    );
  }
  if (state._advertisements.length === 0) return _emptyState();
  return (
    <ItemList
      // Its cards hold nothing to tab to, so the list itself takes the keyboard focus to scroll.
      focusable
      testID="ads-list"
      data={state._advertisements}
      keyExtractor={(_record, index) => String(index)}
      renderItem={({ item }) => _advertisementCard(item)}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.heading}>Publicité ZELO TV</Text>
          <Text style={styles.headingLine}>Découvrez les annonces diffusées sur ZELO TV.</Text>
        </View>
      }
      contentContainerStyle={[styles.list, LIST_COLUMN]}
      {...pullToRefresh(() => void state._refresh())}
    />
  );
}

function AdvertisementPicture({ address }: { address: string }) {
  const fit = useAdvertisementFit();
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  return (
    <View style={styles.frame}>
      {failedAddress === address ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="ad-picture-fallback">
          <Icon name="image_not_supported_outlined" size={48} color={APP_COLORS.placeholderIcon} />
        </View>
      ) : (
        <DecorativeImage
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={500}
          onError={() => setFailedAddress(address)}
          testID="ad-picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 20, paddingBottom: 30 },
  header: { marginBottom: 20 },
  heading: { fontSize: 24, fontWeight: '800' },
  headingLine: { marginTop: 6, fontSize: 14, color: APP_COLORS.mutedText },
  card: { marginBottom: 18 },
  frame: { width: '100%', aspectRatio: 16 / 9 },
  cardTitle: { margin: 16, fontSize: 17, fontWeight: '800' },
  emptyList: { flexGrow: 1, padding: 30 },
  emptyColumn: { alignItems: 'center', paddingTop: 120 },
  emptyTitle: { marginTop: 18, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  emptyLine: { marginTop: 8, fontSize: 14, color: APP_COLORS.mutedText, textAlign: 'center' },
});
