import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { formatViews } from '@zelo/domain/news-text';

import { _NewsPageState } from './news_page_state';
import { readNews } from '../../core/api/readers/news_reader';
import type { JsonRecord } from '../../core/api/records';
import type { MediaAddresses } from '../../core/api/zelo_api_client';
import { useScreenState } from '../../core/state/use_screen_state';
import { DecorativeImage } from '../../ui/decorative_image';
import { ItemList } from '../../ui/item_list';
import { pullToRefresh } from '../../ui/pull_to_refresh';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/window_size';

export const NEWS_LOAD_FAILED = 'Impossible de charger les actualités.';
export const NEWS_EMPTY = 'Aucune actualité pour le moment.';

/** What a news card or an article shows of a record, besides the article's own count. */
export function newsTexts(record: JsonRecord, media: MediaAddresses) {
  const { image, title, category, views } = readNews(record);
  return { image: media.mediaUrl(image), title, category, views };
}

export function metaLine(category: string, views: number): string {
  return `${category} · ${formatViews(views)}`;
}

interface NewsPageProps {
  createState?: () => _NewsPageState;
}

export function NewsPage({ createState = () => new _NewsPageState() }: NewsPageProps) {
  const state = useScreenState(createState);
  const future = state._future;

  if (future.status === 'pending') {
    return (
      <View style={styles.centre}>
        <Spinner accessibilityLabel="Chargement" />
      </View>
    );
  }
  if (future.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.centredText}>{NEWS_LOAD_FAILED}</Text>
        <Button mode="contained" style={styles.retry} onPress={() => void state._reload()}>
          Réessayer
        </Button>
      </View>
    );
  }
  if (future.records.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centredText}>{NEWS_EMPTY}</Text>
      </View>
    );
  }
  return (
    <ItemList
      testID="news-list"
      data={future.records}
      keyExtractor={(_record, index) => String(index)}
      renderItem={({ item }) => (
        <NewsCard record={item} state={state} onPress={() => void state._openArticle(item)} />
      )}
      contentContainerStyle={[styles.list, LIST_COLUMN]}
      {...pullToRefresh(() => void state._reload())}
    />
  );
}

function NewsCard({
  record,
  state,
  onPress,
}: {
  record: JsonRecord;
  state: _NewsPageState;
  onPress: () => void;
}) {
  const theme = useTheme<ZeloTheme>();
  const { image, title, category, views } = newsTexts(record, state.media);
  const [failedImage, setFailedImage] = useState<string | null>(null);
  return (
    <Card
      mode="elevated"
      elevation={theme.card.elevation}
      style={[styles.card, { backgroundColor: theme.card.background, borderRadius: theme.card.borderRadius }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <View style={{ borderRadius: theme.card.borderRadius, overflow: 'hidden' }}>
        {image !== '' && failedImage !== image && (
          <DecorativeImage
            source={{ uri: image }}
            style={styles.cardImage}
            contentFit="cover"
            transition={500}
            onError={() => setFailedImage(image)}
            testID="news-card-image"
          />
        )}
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardMeta}>{metaLine(category, views)}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 12 },
  list: { padding: 16 },
  card: { marginBottom: 12 },
  cardImage: { width: '100%', height: 180 },
  cardTexts: { padding: 12 },
  cardTitle: { fontWeight: 'bold', fontSize: 16 },
  cardMeta: { marginTop: 6, fontSize: 13, color: APP_COLORS.mutedText },
});
