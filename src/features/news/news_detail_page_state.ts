import { readNews, reportedViews } from '../../core/api/readers/news_reader';
import type { JsonRecord } from '../../core/api/records';
import { ZeloApiClient, type MediaAddresses } from '../../core/api/zelo_api_client';
import { ScreenState } from '../../core/state/screen_state';

export interface NewsDetailPageDependencies {
  /** Reports the reading and makes the picture's address absolute. */
  client: Pick<ZeloApiClient, 'post' | 'mediaUrl'>;
}

const defaultDependencies = (): NewsDetailPageDependencies => ({ client: new ZeloApiClient() });

export class _NewsDetailPageState extends ScreenState {
  _views: number;
  readonly media: MediaAddresses;
  private readonly deps: NewsDetailPageDependencies;

  constructor(
    readonly record: JsonRecord,
    overrides: Partial<NewsDetailPageDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    this.media = this.deps.client;
    this._views = readNews(record).views;
  }

  protected override onStart(): void {
    void this._countView();
  }

  /** Reports one reading; the server answers with the new count. Failures change nothing. */
  async _countView(): Promise<void> {
    const { id } = readNews(this.record);
    if (id === undefined) return;
    try {
      const answer = await this.deps.client.post(`/news/${id}/view`, {});
      const views = reportedViews(answer);
      if (views === undefined || !this.mounted) return;
      this._views = views;
      this.rebuild();
    } catch {
      // Counting is background work: a failed report is neither shown nor retried.
    }
  }
}
