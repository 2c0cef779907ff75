import { ContentApiService } from '../../core/api/content_api_service';
import { type JsonRecord, type RecordList } from '../../core/api/records';
import { ZeloApiClient, type MediaAddresses } from '../../core/api/zelo_api_client';
import { appNavigator, type AppNavigator } from '../../core/navigation/app_navigator';
import { ListLoad } from '../../core/state/list_load';
import { ScreenState } from '../../core/state/screen_state';

/** The list request: pending, or finished with its records or its failure. */
export type NewsFuture =
  { status: 'pending' } | { status: 'done'; records: RecordList } | { status: 'failed'; error: unknown };

interface NewsReader {
  news(): Promise<RecordList>;
}

export interface NewsPageDependencies {
  media: MediaAddresses;
  service: NewsReader;
  navigator: AppNavigator;
}

const defaultDependencies = (): NewsPageDependencies => {
  const client = new ZeloApiClient();
  return { media: client, service: new ContentApiService(client), navigator: appNavigator };
};

export class _NewsPageState extends ScreenState {
  _future: NewsFuture = { status: 'pending' };
  readonly media: MediaAddresses;
  private readonly _list = new ListLoad();
  private readonly deps: NewsPageDependencies;

  constructor(overrides: Partial<NewsPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    this.media = this.deps.media;
  }

  protected override onStart(): void {
    void this._reload();
  }

  readonly _reload = async (): Promise<void> => {
    this._future = { status: 'pending' };
    this.rebuild();
    const result = await this._list.read(() => this.deps.service.news());
    if (!this.mounted || result === undefined) return;
    this._future = result.ok
      ? { status: 'done', records: result.records }
      : { status: 'failed', error: result.error };
    this.rebuild();
  };

  /** Opens the article and, once it is closed, reloads so the list shows the new counts. */
  readonly _openArticle = async (record: JsonRecord): Promise<void> => {
    await this.deps.navigator.push('NewsDetail', { record });
    if (this.mounted) void this._reload();
  };
}
