import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardTexts } from './video_list';
import { isLoadableImageAddress } from '../../core/api/image_address';
import type { JsonRecord, RecordList } from '../../core/api/records';
import { DecorativeImage } from '../../ui/decorative_image';
import { Icon } from '../../ui/icon';
import { ItemList } from '../../ui/item_list';
import { Spinner } from '../../ui/spinner';
import { TappableCard } from '../../ui/tappable_card';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

function Placeholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="thumb-placeholder">
      <Icon name="play_arrow" color={APP_COLORS.onDark} size={28} />
    </View>
  );
}

function Thumbnail({ address }: { address: string }) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (address === '') {
    return (
      <View style={styles.thumb}>
        <Placeholder />
      </View>
    );
  }
  const failed = failedAddress === address || !isLoadableImageAddress(address);
  return (
    <View style={styles.thumb}>
      {failed ? (
        <Placeholder />
      ) : (
        <DecorativeImage
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedAddress(address)}
          testID="thumb-image"
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
        <Icon name="play_circle_fill" color={APP_COLORS.onDark} size={32} />
      </View>
    </View>
  );
}

/** A card's thumbnail: the picture with a play icon, or the placeholder when there is none. */
export function _thumb(address: string): ReactElement {
  return <Thumbnail address={address} />;
}

interface VideoCardProps {
  record: JsonRecord;
  fallbackTitle: string;
  onPress: (record: JsonRecord) => void;
}

/** One programme in a video list; the whole card is the tap target. */
export function VideoCard({ record, fallbackTitle, onPress }: VideoCardProps) {
  const theme = useTheme<ZeloTheme>();
  const { title, description, thumbnail } = cardTexts(record, fallbackTitle);
  return (
    // Named by its texts, so what a voice-control user reads out is the button's name.
    <TappableCard
      elevation={theme.card.elevation}
      style={{ backgroundColor: theme.card.background }}
      borderRadius={theme.card.borderRadius}
      onPress={() => onPress(record)}
    >
      <View style={styles.row}>
        {_thumb(thumbnail)}
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </Text>
          <Text variant="labelSmall" style={styles.watch}>
            REGARDER
          </Text>
        </View>
        <Icon name="chevron_right" color={APP_COLORS.mutedIcon} />
      </View>
    </TappableCard>
  );
}

interface VideoListBodyProps {
  isLoading: boolean;
  records: RecordList;
  empty: ReactElement;
  renderCard: (record: JsonRecord) => ReactElement;
}

/** Progress indicator, empty state or the list of cards, by the first that holds. */
export function VideoListBody({ isLoading, records, empty, renderCard }: VideoListBodyProps) {
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  }
  if (records.length === 0) return <View style={styles.centre}>{empty}</View>;
  return (
    <ItemList
      data={records}
      keyExtractor={(_record, index) => String(index)}
      renderItem={({ item }) => renderCard(item)}
      contentContainerStyle={[styles.list, LIST_COLUMN]}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  thumb: { width: 112, height: 63, borderRadius: 8, overflow: 'hidden' },
  placeholder: { backgroundColor: APP_COLORS.deepBlue, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: 'bold' },
  description: { color: APP_COLORS.mutedText },
  watch: { color: APP_COLORS.actionBlue, fontWeight: 'bold', letterSpacing: 0.5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  separator: { height: 14 },
});
