import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { _clean } from '@zelo/domain/news-text';

import { _NewsDetailPageState } from './news_detail_page_state';
import { metaLine, newsTexts } from './news_page';
import { readNews } from '../../core/api/readers/news_reader';
import type { JsonRecord } from '../../core/api/records';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useScreenState } from '../../core/state/use_screen_state';
import { DecorativeImage } from '../../ui/decorative_image';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { ARTICLE_COLUMN } from '../../ui/window_size';

interface NewsDetailPageProps {
  record: JsonRecord;
  createState?: (record: JsonRecord) => _NewsDetailPageState;
}

export function NewsDetailPage({
  record,
  createState = (shown) => new _NewsDetailPageState(shown),
}: NewsDetailPageProps) {
  const state = useScreenState(() => createState(record));
  const theme = useTheme<ZeloTheme>();
  const { image, title, category } = newsTexts(state.record, state.media);
  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="Actualité" onBack={appNavigator.back} />
      {/* Focusable, so the keyboard can scroll a text that has no control in it. */}
      <ScrollView
        role="main"
        aria-label={title}
        tabIndex={0}
        contentContainerStyle={[styles.column, ARTICLE_COLUMN]}
      >
        {image !== '' && <ArticleImage address={image} />}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.meta}>{metaLine(category, state._views)}</Text>
        <Text style={styles.content}>{_clean(readNews(state.record).content)}</Text>
      </ScrollView>
    </View>
  );
}

// Until the picture reports its size, a 16:9 box holds its place.
function ArticleImage({ address }: { address: string }) {
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.imageGap}>
      {!failed && (
        <DecorativeImage
          source={{ uri: address }}
          style={{ width: '100%', aspectRatio }}
          contentFit="contain"
          transition={500}
          onLoad={({ source }) => {
            if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
          }}
          onError={() => setFailed(true)}
          testID="news-article-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { padding: 16 },
  imageGap: { marginBottom: 12 },
  title: { fontSize: 20, fontWeight: '800' },
  meta: { marginTop: 8, color: APP_COLORS.mutedText },
  content: { marginTop: 16, fontSize: 16, lineHeight: 24 },
});
