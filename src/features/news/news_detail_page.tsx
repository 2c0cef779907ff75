import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { metaLine, newsTexts } from './news_page';
import { _clean } from './news_text';
import { field, readInteger, text, type JsonRecord } from '../../core/api/records';
import { ZeloApiClient } from '../../core/api/zelo_api_client';
import { appNavigator } from '../../core/navigation/app_navigator';
import { ScreenState } from '../../core/state/screen_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { ScreenAppBar } from '../../ui/app_bar';
import { DecorativeImage } from '../../ui/decorative_image';
import type { ZeloTheme } from '../../ui/theme';

const META_GREY = '#667085';

/** The decimal form of an integer-valued id, exact even beyond the safe integer range. */
function decimalId(record: JsonRecord): string | undefined {
  const id = field(record, 'id');
  if (readInteger(id) === undefined) return undefined;
  const match = /[+-]?\d+/.exec(text(record, 'id'));
  return match === null ? undefined : BigInt(match[0]).toString();
}

export class _NewsDetailPageState extends ScreenState {
  _views: number;

  constructor(
    readonly record: JsonRecord,
    readonly client: ZeloApiClient = new ZeloApiClient(),
  ) {
    super();
    this._views = readInteger(field(record, 'views')) ?? 0;
  }

  protected override onStart(): void {
    void this._countView();
  }

  /** Reports one reading; the server answers with the new count. Failures change nothing. */
  async _countView(): Promise<void> {
    const id = decimalId(this.record);
    if (id === undefined) return;
    try {
      const answer = await this.client.post(`/news/${id}/view`, {});
      const views = readInteger(field(answer, 'views'));
      if (views === undefined || !this.mounted) return;
      this._views = views;
      this.rebuild();
    } catch {
      // Counting is background work: a failed report is neither shown nor retried.
    }
  }
}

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
  const { image, title, category } = newsTexts(state.record, state.client);
  return (
    <View style={[styles.root, { backgroundColor: theme.screenBackground }]}>
      <ScreenAppBar title="Actualité" onBack={appNavigator.back} />
      <ScrollView contentContainerStyle={styles.column}>
        {image !== '' && <ArticleImage address={image} />}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.meta}>{metaLine(category, state._views)}</Text>
        <Text style={styles.content}>{_clean(text(state.record, 'content'))}</Text>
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
  meta: { marginTop: 8, color: META_GREY },
  content: { marginTop: 16, fontSize: 16, lineHeight: 24 },
});
